package app.lumivo.catalogue

/**
 * The installed catalogue service, and the activity the app shows now for a service that
 * presents an advertisement. [A] is the platform's activity type: the Expo module attaches a
 * source of it for as long as it lives.
 */
open class CatalogueRegistry<A : Any> {
  @Volatile
  private var installed: CatalogueService? = null

  // Guarded by itself. The newest source counts; a module created for a new app context can
  // start before the old one is destroyed, so each module removes only its own.
  private val sources = mutableListOf<ActivitySource<A>>()

  val current: CatalogueService?
    get() = installed

  val isInstalled: Boolean
    get() = installed != null

  fun install(service: CatalogueService) {
    installed = service
  }

  fun currentActivity(): A? = synchronized(sources) { sources.lastOrNull() }?.activity()

  internal fun attach(source: ActivitySource<A>) {
    synchronized(sources) {
      sources.remove(source)
      sources.add(source)
    }
  }

  internal fun detach(source: ActivitySource<A>) {
    synchronized(sources) { sources.remove(source) }
  }
}

/** Reads the activity each time it is asked; a source that fails has none. */
class ActivitySource<A : Any>(private val read: () -> A?) {
  fun activity(): A? = runCatching(read).getOrNull()
}
