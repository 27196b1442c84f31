package app.lumivo.reference

import app.lumivo.catalogue.CatalogueReply
import app.lumivo.catalogue.CatalogueService
import app.lumivo.catalogue.FetchAllRequest
import app.lumivo.catalogue.answerFrom
import java.util.concurrent.ConcurrentLinkedQueue
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean

/**
 * A catalogue service written to the contract (docs/native-channel.md), serving the embedded
 * service's catalogue: what a native team's service looks like, and what CI holds the embedded
 * service against. Every call returns at once and answers from the service's own thread.
 *
 * Its advertisement shows nothing: it answers {"code":"0"} (watched) after [adSeconds], or
 * {"code":"1"} (not watched) when [closeAdvertisement] closes it before then.
 */
class ReferenceCatalogueService(
  private val playUrl: String,
  private val adSeconds: Int,
  catalogue: () -> ReferenceCatalogue = ReferenceCatalogue::bundled,
) : CatalogueService {
  // Read on the service's thread at the first call, not while the application starts.
  private val catalogue by lazy(catalogue)

  private val worker: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor { task ->
    Thread(task, "ReferenceCatalogueService").apply { isDaemon = true }
  }

  private fun answer(reply: CatalogueReply, json: () -> Any?) = worker.execute { reply.answerFrom { Json.write(json()) } }

  override fun fetchAll(request: FetchAllRequest, reply: CatalogueReply) = answer(reply) { catalogue.fetchAll(request) }

  override fun search(keyword: String, page: Int, reply: CatalogueReply) = answer(reply) { catalogue.search(keyword, page) }

  override fun filmDetail(id: String, type: String, reply: CatalogueReply) = answer(reply) { catalogue.filmDetail(id, type, playUrl) }

  override fun tvSeasonInfo(id: String, reply: CatalogueReply) = answer(reply) { catalogue.tvSeasonInfo(id) }

  override fun tvEpisodeUrl(id: String, reply: CatalogueReply) = answer(reply) { catalogue.tvEpisodeUrl(id, playUrl) }

  private val openAds = ConcurrentLinkedQueue<OpenAd>()

  private class OpenAd(private val reply: CatalogueReply) {
    private val done = AtomicBoolean(false)

    fun finish(code: String): Boolean = done.compareAndSet(false, true).also { if (it) reply.answer("{\"code\":\"$code\"}") }
  }

  override fun showguanggao(type: String, reply: CatalogueReply) {
    val ad = OpenAd(reply)
    openAds += ad
    worker.schedule({ if (ad.finish(WATCHED)) openAds -= ad }, adSeconds.toLong(), TimeUnit.SECONDS)
  }

  /**
   * What a real advertisement's close button or the back key does before its end: each open
   * one answers not watched. The reference shows nothing to press, so only tests call this.
   */
  fun closeAdvertisement() {
    generateSequence { openAds.poll() }.forEach { it.finish(NOT_WATCHED) }
  }

  private companion object {
    const val WATCHED = "0"
    const val NOT_WATCHED = "1"
  }
}
