package app.lumivo.catalogue

import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread
import kotlin.test.assertTrue

/** A service whose every method hands its decoded call and its reply to [script]. */
class ScriptedService(private val script: (call: String, reply: CatalogueReply) -> Unit) : CatalogueService {
  override fun fetchAll(request: FetchAllRequest, reply: CatalogueReply) = script("fetchAll $request", reply)

  override fun search(keyword: String, page: Int, reply: CatalogueReply) = script("search $keyword $page", reply)

  override fun filmDetail(id: String, type: String, reply: CatalogueReply) = script("filmDetail $id $type", reply)

  override fun tvSeasonInfo(id: String, reply: CatalogueReply) = script("tvSeasonInfo $id", reply)

  override fun tvEpisodeUrl(id: String, reply: CatalogueReply) = script("tvEpisodeUrl $id", reply)

  override fun showguanggao(type: String, reply: CatalogueReply) = script("showguanggao $type", reply)
}

/** Settlements as they arrive, in the form "resolved …" or "rejected code: message". */
open class Settlements {
  val all: MutableList<String> = java.util.concurrent.CopyOnWriteArrayList()
  private val first = CountDownLatch(1)

  protected fun note(settlement: String) {
    all += settlement
    first.countDown()
  }

  fun awaitFirst(): String {
    assertTrue(first.await(5, TimeUnit.SECONDS), "the call was never settled")
    return all.first()
  }
}

/**
 * The service answers on a thread of its own once [release] is called, after the call on the
 * queue thread has returned (or thrown).
 */
class LaterAnswer(private val json: String) {
  private val go = CountDownLatch(1)
  private var worker: Thread? = null

  fun start(reply: CatalogueReply) {
    worker = thread(name = "service worker") {
      go.await()
      reply.answer(json)
    }
  }

  fun release() {
    go.countDown()
    worker!!.join(5000)
  }
}
