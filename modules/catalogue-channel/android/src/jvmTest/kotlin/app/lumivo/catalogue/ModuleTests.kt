package app.lumivo.catalogue

import android.app.Activity
import android.util.Log
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import java.lang.ref.WeakReference
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertSame

private class RecordedPromise : Settlements(), Promise {
  val wasSettled: Boolean
    get() = all.isNotEmpty()

  override fun resolve(value: Any?) = note("resolved $value")

  override fun reject(code: String?, message: String?, cause: Throwable?) = note("rejected $code: $message")
}

/** The module as Expo holds it: created with an app context, called by name like JavaScript does. */
private class LoadedModule(activity: Activity?) {
  private val module = CatalogueChannelModule()
  private val context = AppContext(activity) // the module holds it weakly

  init {
    module._appContextHolder = WeakReference(context)
  }

  private val definition = module.definition()

  fun create() = definition.onCreate?.invoke()

  fun destroy() = definition.onDestroy?.invoke()

  /** What the app context posts on the host's resume and pause. */
  fun resume() = definition.onActivityEntersForeground?.invoke()

  fun pause() = definition.onActivityEntersBackground?.invoke()

  fun callSync(function: String): Any? =
    assertNotNull(definition.syncFunctions[function], "the module has no function $function").call(emptyArray())

  /** invokeMethod as Expo's queue thread runs it; what escapes the module is what would crash the app. */
  fun invoke(method: String, args: Map<String, Any?>): Pair<RecordedPromise, Throwable?> {
    val promise = RecordedPromise()
    val escaped = runCatching {
      definition.asyncFunctions.getValue("invokeMethod").call(arrayOf(method, args), promise) { promise.wasSettled }
    }.exceptionOrNull()
    return promise to escaped
  }
}

private val oneSeason = mapOf("id" to "s2040-1")

val moduleTests = suite("the Expo module") {
  // First of all the tests: nothing is installed in the app-wide registry yet.
  test("reports whether a service is installed") {
    val module = LoadedModule(null)
    assertEquals(false, module.callSync("isServiceInstalled"))
    CatalogueServices.install(ScriptedService { _, reply -> reply.answer("{}") })
    assertEquals(true, module.callSync("isServiceInstalled"))
  }

  test("registers under the channel name and hands decoded calls to the installed service") {
    assertEquals("app.lumivo/catalogue", CatalogueChannelModule().definition().name)
    CatalogueServices.install(ScriptedService { call, reply -> reply.answer("\"$call\"") })
    val (promise, escaped) = LoadedModule(null).invoke("search", mapOf("keyword" to "harbour", "page" to 2.0))
    assertEquals(listOf("resolved \"search harbour 2\""), promise.all)
    assertNull(escaped)
  }

  test("an Error from the service rejects with service_error") {
    CatalogueServices.install(ScriptedService { _, _ -> TODO() })
    val (promise, escaped) = LoadedModule(null).invoke("tvSeasonInfo", oneSeason)
    assertEquals(listOf("rejected service_error: An operation is not implemented."), promise.all)
    assertNull(escaped)
  }

  test("a service that answers and then throws: nothing reaches the queue thread, the log has the exception") {
    val errors = listOf(IllegalStateException("after the answer"), NotImplementedError("after the answer"))
    val seen = errors.map { error ->
      CatalogueServices.install(ScriptedService { _, reply -> reply.answer("{}"); throw error })
      Log.lines.clear()
      val (promise, escaped) = LoadedModule(null).invoke("tvSeasonInfo", oneSeason)
      listOf("escaped: $escaped", "settled: ${promise.all}", "logged: ${Log.lines.map { it.tr }}")
    }
    assertEquals(errors.map { listOf("escaped: null", "settled: [resolved {}]", "logged: [$it]") }, seen)
  }

  test("a service that throws and answers later from its own thread settles the promise once") {
    val later = LaterAnswer("{}")
    CatalogueServices.install(ScriptedService { _, reply -> later.start(reply); TODO() })
    val (promise, escaped) = LoadedModule(null).invoke("tvSeasonInfo", oneSeason)
    later.release()
    assertEquals(listOf("rejected service_error: An operation is not implemented."), promise.all)
    assertNull(escaped)
  }

  test("a module created before the old one is destroyed keeps its activity") {
    val oldActivity = Activity()
    val newActivity = Activity()
    val old = LoadedModule(oldActivity).apply { create(); resume() }
    val new = LoadedModule(newActivity).apply { create(); resume() }
    assertSame(newActivity, CatalogueServices.currentActivity())
    old.destroy()
    assertSame(newActivity, CatalogueServices.currentActivity())
    new.destroy()
    assertNull(CatalogueServices.currentActivity())
  }

  test("an advertisement asked for while the activity is paused fails at once with no_activity; after the resume it is shown") {
    val shown = mutableListOf<String>()
    CatalogueServices.install(ScriptedService { call, reply -> shown += call; reply.answer("{\"code\":\"0\"}") })
    // the platform keeps the paused activity as the current one: only the events tell
    val module = LoadedModule(Activity()).apply { create() }
    val seen = listOf("resume", "pause", "resume").map { event ->
      if (event == "resume") module.resume() else module.pause()
      "$event: ${module.invoke("showguanggao", mapOf("type" to "3")).first.all}"
    }
    module.destroy()
    assertEquals(
      listOf(
        "resume: [resolved {\"code\":\"0\"}]",
        "pause: [rejected no_activity: no activity to show the advertisement in]",
        "resume: [resolved {\"code\":\"0\"}]",
      ),
      seen,
    )
    assertEquals(listOf("showguanggao 3", "showguanggao 3"), shown)
  }

  test("installing a service over another writes both to the Android log") {
    val first = ScriptedService { _, reply -> reply.answer("{}") }
    CatalogueServices.install(first)
    Log.lines.clear()
    CatalogueServices.install(LaterAnswer("{}").let { ScriptedService { _, reply -> it.start(reply) } })
    CatalogueServices.install(first)
    val name = ScriptedService::class.java.name
    assertEquals(
      List(2) { Log.Line("LumivoCatalogue", "CatalogueServices.install: $name replaces $name; one service per build", null) },
      Log.lines.toList(),
    )
  }
}
