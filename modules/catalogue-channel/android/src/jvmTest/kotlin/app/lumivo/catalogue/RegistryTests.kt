package app.lumivo.catalogue

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue

val registryTests = suite("the registry") {
  test("reports a service once one is installed") {
    val registry = CatalogueRegistry<String> { _, _ -> }
    assertFalse(registry.isInstalled)
    assertNull(registry.current)
    val service = ScriptedService { _, reply -> reply.answer("{}") }
    registry.install(service)
    assertTrue(registry.isInstalled)
    assertSame(service, registry.current)
  }

  test("the activity is the newest living module's, whichever order modules come and go in") {
    val old = ActivitySource(inForeground = true) { "old activity" }
    val new = ActivitySource(inForeground = true) { "new activity" }
    val rows: List<Pair<List<String>, String?>> = listOf(
      // a new app context's module starts before the old one is destroyed
      listOf("+old", "+new", "-old") to "new activity",
      listOf("+old", "-old", "+new") to "new activity",
      listOf("+old", "+new", "-new") to "old activity",
      listOf("+old", "+new", "-old", "-new") to null,
      // detaching a source that is not attached changes nothing
      listOf("+old", "-new") to "old activity",
    )
    val seen = rows.map { (steps) ->
      val registry = CatalogueRegistry<String> { _, _ -> }
      for (step in steps) {
        val source = if (step.drop(1) == "old") old else new
        if (step[0] == '+') registry.attach(source) else registry.detach(source)
      }
      registry.currentActivity()
    }
    assertEquals(rows.map { it.second }, seen)
  }

  test("a source that cannot reach its activity has none") {
    val registry = CatalogueRegistry<String> { _, _ -> }
    registry.attach(ActivitySource(inForeground = true) { error("the module's app context is gone") })
    assertNull(registry.currentActivity())
  }

  test("an activity counts only while it is in the foreground, though the platform still holds it") {
    val registry = CatalogueRegistry<String> { _, _ -> }
    val source = ActivitySource { "the activity" }
    registry.attach(source)
    val seen = listOf(true, false, true).map { foreground ->
      source.inForeground = foreground
      registry.currentActivity()
    }
    assertEquals(listOf("the activity", null, "the activity"), seen)
  }

  test("installing a second service says which one it replaces; installing the same one again says nothing") {
    val lines = mutableListOf<String>()
    val registry = CatalogueRegistry<String> { message, _ -> lines += message }
    val first = ScriptedService { _, reply -> reply.answer("{}") }
    val second = ScriptedService { _, reply -> reply.answer("[]") }
    registry.install(first)
    registry.install(first)
    assertEquals(emptyList(), lines)
    registry.install(second)
    assertSame(second, registry.current)
    assertEquals(listOf("CatalogueServices.install: ${ScriptedService::class.java.name} replaces ${ScriptedService::class.java.name}; one service per build"), lines)
  }
}
