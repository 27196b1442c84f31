package app.lumivo.catalogue

import android.app.Activity

/**
 * Where the real catalogue service plugs in. Install it before the app's first call, for
 * instance from Application.onCreate or an Expo ApplicationLifecycleListener:
 *
 *     CatalogueServices.install(MyCatalogueService(applicationContext))
 *
 * Until then every call fails with "no catalogue service installed".
 */
object CatalogueServices {
  @Volatile
  private var installed: CatalogueService = NoCatalogueService

  @Volatile
  private var activitySource: () -> Activity? = { null }

  val current: CatalogueService
    get() = installed

  fun install(service: CatalogueService) {
    installed = service
  }

  /** The activity the app shows now, for a service that presents an advertisement. */
  fun currentActivity(): Activity? = activitySource()

  internal fun attachActivitySource(source: () -> Activity?) {
    activitySource = source
  }
}

/** The service of a build that has none: each call fails visibly on the channel's error path. */
object NoCatalogueService : CatalogueService {
  const val CODE = "no_service"
  const val MESSAGE = "no catalogue service installed"

  private fun refuse(reply: CatalogueReply) = reply.fail(CODE, MESSAGE)

  override fun fetchAll(request: FetchAllRequest, reply: CatalogueReply) = refuse(reply)

  override fun search(keyword: String, page: Int, reply: CatalogueReply) = refuse(reply)

  override fun filmDetail(id: String, type: String, reply: CatalogueReply) = refuse(reply)

  override fun tvSeasonInfo(id: String, reply: CatalogueReply) = refuse(reply)

  override fun tvEpisodeUrl(id: String, reply: CatalogueReply) = refuse(reply)

  override fun showguanggao(type: String, reply: CatalogueReply) = refuse(reply)
}
