package app.lumivo.catalogue

/**
 * The installed catalogue service, and the activity the app shows now for a service that
 * presents an advertisement. [A] is the platform's activity type: the Expo module attaches a
 * source of it for as long as it lives, and says when its activity enters the foreground and
 * leaves it.
 */
open class CatalogueRegistry<A : Any>(private val log: ChannelLog) {
  @Volatile
  private var installed: CatalogueService? = null

  // Guarded by itself. The newest source counts; a module created for a new app context can
  // start before the old one is destroyed, so each module removes only its own.
  private val sources = mutableListOf<ActivitySource<A>>()

  val current: CatalogueService?
    get() = installed

  val isInstalled: Boolean
    get() = installed != null

  /**
   * Installs [service]; the last install wins. Replacing one is written to [log]: two service
   * modules in one build, and only the one whose listener ran last answers.
   */
  fun install(service: CatalogueService) {
    val replaced = synchronized(this) { installed.also { installed = service } }
    if (replaced != null && replaced !== service) {
      log.warn("CatalogueServices.install: ${service.javaClass.name} replaces ${replaced.javaClass.name}; one service per build", null)
    }
  }

  /** The activity in the foreground now, or null: none, or the app is in the background. */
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

/**
 * Reads the activity each time it is asked, while it is in the foreground: the platform keeps
 * its current activity after a pause, and an advertisement cannot be shown from the
 * background. A source that fails has none.
 */
class ActivitySource<A : Any>(inForeground: Boolean = false, private val read: () -> A?) {
  @Volatile
  var inForeground: Boolean = inForeground

  fun activity(): A? = if (inForeground) runCatching(read).getOrNull() else null
}
