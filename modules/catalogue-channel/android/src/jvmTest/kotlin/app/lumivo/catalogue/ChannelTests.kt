package app.lumivo.catalogue

import java.io.IOException
import java.util.concurrent.CyclicBarrier
import kotlin.concurrent.thread
import kotlin.test.assertEquals
import kotlin.test.assertSame
import kotlin.test.assertTrue

private class RecordedSettlement : Settlements(), Settlement {
  override fun resolve(json: String) = note("resolved $json")

  override fun reject(code: String, message: String) = note("rejected $code: $message")
}

private class RecordedLog : ChannelLog {
  val lines: MutableList<Pair<String, Throwable?>> = java.util.concurrent.CopyOnWriteArrayList()

  override fun warn(message: String, error: Throwable?) {
    lines += message to error
  }
}

/** Tasks handed to the channel's scheduler, run when the test says. */
private class HeldTasks : Scheduler {
  val delays = mutableListOf<Long>()
  private val tasks = mutableListOf<() -> Unit>()

  override fun after(millis: Long, task: () -> Unit) {
    delays += millis
    tasks += task
  }

  fun runAll() = tasks.forEach { it() }
}

/**
 * A channel on a registry of its own, with [service] installed unless it is null, and an
 * activity shown unless [activity] is false.
 */
private class Harness(service: CatalogueService?, activity: Boolean = true, scheduler: Scheduler? = null) {
  val log = RecordedLog()
  val registry = CatalogueRegistry<Any>(log).also { r ->
    service?.let(r::install)
    if (activity) r.attach(ActivitySource(inForeground = true) { "the activity" })
  }
  val channel = CatalogueChannel(registry, log, scheduler)

  fun call(method: String, args: Map<String, Any?>): RecordedSettlement =
    RecordedSettlement().also { channel.invokeMethod(method, args, it) }
}

private fun fetchAll(page: Any?, vararg filters: Pair<String, Any?>) = mapOf("page" to page) + filters

private const val PAGE_RULE = "rejected bad_arguments: \"page\" must be an integer from 1 to 2147483647"

val channelTests = suite("the channel") {
  test("decodes the arguments as they arrive from JavaScript, and refuses the wrong ones") {
    val chosenNothing = listOf("type" to "all", "genre" to null, "country" to null, "release" to null, "orderby" to null)
    val rows: List<Triple<String, Map<String, Any?>, String>> = listOf(
      Triple("fetchAll", fetchAll(1.0, *chosenNothing.toTypedArray()), "fetchAll FetchAllRequest(page=1, type=all, genre=null, country=null, release=null, orderby=null)"),
      Triple("fetchAll", fetchAll(3.0, "genre" to "drama", "orderby" to "rating"), "fetchAll FetchAllRequest(page=3, type=null, genre=drama, country=null, release=null, orderby=rating)"),
      Triple("fetchAll", fetchAll(1.5), PAGE_RULE),
      Triple("fetchAll", fetchAll(0.0), PAGE_RULE),
      Triple("fetchAll", fetchAll(Double.NaN), PAGE_RULE),
      Triple("fetchAll", fetchAll(Double.POSITIVE_INFINITY), PAGE_RULE),
      Triple("fetchAll", fetchAll(2147483648.0), PAGE_RULE),
      Triple("search", mapOf("keyword" to "", "page" to 2147483647.0), "search  2147483647"),
      Triple("fetchAll", fetchAll("1"), PAGE_RULE),
      Triple("fetchAll", fetchAll(null), PAGE_RULE),
      Triple("fetchAll", mapOf("type" to "all"), PAGE_RULE),
      Triple("fetchAll", fetchAll(1.0, "genre" to 2.0), "rejected bad_arguments: \"genre\" must be a string"),
      Triple("search", mapOf("keyword" to "", "page" to 2.0), "search  2"),
      Triple("search", mapOf("keyword" to null, "page" to 1.0), "rejected bad_arguments: \"keyword\" must be a string"),
      Triple("filmDetail", mapOf("id" to "1001", "type" to "1"), "filmDetail 1001 1"),
      Triple("filmDetail", mapOf("id" to 1001.0, "type" to "1"), "rejected bad_arguments: \"id\" must be a string"),
      Triple("filmDetail", mapOf("id" to "1001"), "rejected bad_arguments: \"type\" must be a string"),
      Triple("tvSeasonInfo", mapOf("id" to "s2040-2"), "tvSeasonInfo s2040-2"),
      Triple("tvEpisodeUrl", mapOf("id" to "e2040-1-1"), "tvEpisodeUrl e2040-1-1"),
      Triple("showguanggao", mapOf("type" to "2"), "showguanggao 2"),
    )
    val seen = rows.map { (method, args) ->
      var received: String? = null
      val settled = Harness(ScriptedService { call, reply -> received = call; reply.answer("{}") }).call(method, args)
      received ?: settled.awaitFirst()
    }
    assertEquals(rows.map { it.third }, seen)
  }

  test("fails with one coded rejection whatever goes wrong before the answer") {
    val throwing = { error: Throwable -> ScriptedService { _, _ -> throw error } }
    val rows: List<Triple<CatalogueService?, String, String>> = listOf(
      Triple(null, "fetchAll", "rejected no_service: no catalogue service installed"),
      Triple(ScriptedService { _, reply -> reply.answer("{}") }, "rate", "rejected unknown_method: unknown method \"rate\""),
      Triple(throwing(IOException("catalogue unreachable")), "tvSeasonInfo", "rejected service_error: catalogue unreachable"),
      Triple(ScriptedService { _, _ -> TODO() }, "tvSeasonInfo", "rejected service_error: An operation is not implemented."),
      Triple(throwing(StackOverflowError()), "tvSeasonInfo", "rejected service_error: java.lang.StackOverflowError"),
      Triple(throwing(ExceptionInInitializerError("static init")), "tvSeasonInfo", "rejected service_error: static init"),
    )
    val seen = rows.map { (service, method) -> Harness(service).call(method, mapOf("id" to "s1", "page" to 1.0)).all.toList() }
    assertEquals(rows.map { listOf(it.third) }, seen)
  }

  test("an advertisement with no activity to show it in fails at once, without reaching the service") {
    var reached = false
    val harness = Harness(ScriptedService { _, reply -> reached = true; reply.answer("{\"code\":\"0\"}") }, activity = false)
    assertEquals(listOf("rejected no_activity: no activity to show the advertisement in"), harness.call("showguanggao", mapOf("type" to "2")).all)
    assertEquals(false, reached)
    // the argument is still checked first; other methods need no activity
    assertEquals(listOf("rejected bad_arguments: \"type\" must be a string"), harness.call("showguanggao", mapOf()).all)
    assertEquals(listOf("resolved {\"code\":\"0\"}"), harness.call("tvSeasonInfo", mapOf("id" to "s1")).all)
  }

  test("answerFrom answers with the block's text and fails with whatever it throws, on the service's own thread") {
    val rows: List<Pair<() -> String, String>> = listOf(
      { "[1]" } to "resolved [1]",
      { throw CatalogueFailure("network", "catalogue unreachable") } to "rejected network: catalogue unreachable",
      { throw IllegalStateException("bad record") } to "rejected service_error: bad record",
      { TODO() } to "rejected service_error: An operation is not implemented.",
      { throw OutOfMemoryError() } to "rejected service_error: java.lang.OutOfMemoryError",
    )
    val seen = rows.map { (block) ->
      val harness = Harness(ScriptedService { _, reply -> thread { reply.answerFrom(block) } })
      harness.call("tvEpisodeUrl", mapOf("id" to "e1")).awaitFirst()
    }
    assertEquals(rows.map { it.second }, seen)
  }

  test("debug builds log a call still unanswered after 30 s once, with its method, and leave it open") {
    val held = HeldTasks()
    val harness = Harness(ScriptedService { call, reply -> if (call.startsWith("search")) reply.answer("{}") }, scheduler = held)
    val open = harness.call("showguanggao", mapOf("type" to "2"))
    harness.call("search", mapOf("keyword" to "a", "page" to 1.0))
    assertEquals(listOf(30_000L), held.delays, "only the call left open is watched")
    held.runAll()
    assertEquals<List<Pair<String, Throwable?>>>(listOf("showguanggao still unanswered after 30 s" to null), harness.log.lines)
    assertEquals(emptyList(), open.all)
    // answered after the note: it still counts, and nothing more is logged
    val laterHeld = HeldTasks()
    val late = Harness(ScriptedService { _, reply -> thread { Thread.sleep(50); reply.answer("[]") } }, scheduler = laterHeld)
    assertEquals("resolved []", late.call("tvEpisodeUrl", mapOf("id" to "e1")).awaitFirst())
    laterHeld.runAll()
    assertEquals(listOf(30_000L), laterHeld.delays)
    assertEquals(emptyList(), late.log.lines)
  }

  test("keeps the first answer and logs a later one as it was") {
    val harness = Harness(
      ScriptedService { call, reply ->
        reply.answer("[1]")
        if (call.startsWith("tvEpisodeUrl")) reply.answer("[2]") else reply.fail("network", "down")
      },
    )
    assertEquals(listOf("resolved [1]"), harness.call("tvEpisodeUrl", mapOf("id" to "e1")).all)
    assertEquals(listOf("resolved [1]"), harness.call("tvSeasonInfo", mapOf("id" to "s1")).all)
    assertEquals<List<Pair<String, Throwable?>>>(
      listOf(
        "tvEpisodeUrl answered more than once; ignored the later answer [2]" to null,
        "tvSeasonInfo answered more than once; ignored the later failure network: down" to null,
      ),
      harness.log.lines,
    )
  }

  test("an exception after the answer stays on the queue thread's side: the answer counts, the exception is logged") {
    for (error in listOf(IllegalStateException("after the answer"), NotImplementedError("after the answer"))) {
      val harness = Harness(ScriptedService { _, reply -> reply.answer("{}"); throw error })
      // invokeMethod returning at all is the point: a throw here would reach Expo's queue thread.
      val settled = harness.call("filmDetail", mapOf("id" to "1", "type" to "1"))
      assertEquals(listOf("resolved {}"), settled.all)
      val (message, logged) = harness.log.lines.single()
      assertSame(error, logged)
      assertEquals("filmDetail threw after it had answered; ignored $error", message)
    }
  }

  test("answers from the service's own thread, after the call has returned") {
    val harness = Harness(
      ScriptedService { call, reply ->
        thread { if (call.startsWith("search")) reply.answer("{\"movie_tv_list\":[]}") else reply.fail("network", "catalogue unreachable") }
      },
    )
    assertEquals("resolved {\"movie_tv_list\":[]}", harness.call("search", mapOf("keyword" to "harbour", "page" to 1.0)).awaitFirst())
    assertEquals("rejected network: catalogue unreachable", harness.call("tvSeasonInfo", mapOf("id" to "s1")).awaitFirst())
  }

  test("throws, then answers later from its own thread: settled once, with the failure") {
    val later = LaterAnswer("{\"eps_list\":[]}")
    val harness = Harness(ScriptedService { _, reply -> later.start(reply); TODO() })
    val settled = harness.call("tvSeasonInfo", mapOf("id" to "s1"))
    later.release()
    assertEquals(listOf("rejected service_error: An operation is not implemented."), settled.all)
    assertEquals("tvSeasonInfo answered more than once; ignored the later answer {\"eps_list\":[]}", harness.log.lines.last().first)
  }

  test("answers racing on several threads settle once") {
    val racers = 8
    val start = CyclicBarrier(racers)
    val workers = mutableListOf<Thread>()
    val harness = Harness(
      ScriptedService { _, reply ->
        repeat(racers) { n -> workers += thread { start.await(); reply.answer("[$n]") } }
      },
    )
    val settled = harness.call("tvEpisodeUrl", mapOf("id" to "e1"))
    workers.forEach { it.join(5000) }
    assertEquals(1, settled.all.size, "settlements: ${settled.all}")
    assertEquals(racers - 1, harness.log.lines.size)
    assertTrue(harness.log.lines.all { it.first.startsWith("tvEpisodeUrl answered more than once") })
  }
}
