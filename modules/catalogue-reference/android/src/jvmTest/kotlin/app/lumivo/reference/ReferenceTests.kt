package app.lumivo.reference

import android.app.Application
import app.lumivo.catalogue.CatalogueChannel
import app.lumivo.catalogue.CatalogueServices
import app.lumivo.catalogue.FetchAllRequest
import app.lumivo.catalogue.Settlement
import app.lumivo.catalogue.Settlements
import app.lumivo.catalogue.runSuites
import app.lumivo.catalogue.suite
import kotlin.system.exitProcess
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue

private class Recorded : Settlements(), Settlement {
  override fun resolve(json: String) = note("resolved $json")

  override fun reject(code: String, message: String) = note("rejected $code: $message")
}

private const val STREAM = "https://media.example.com/clip.mp4"

val jsonTests = suite("the reference service's JSON") {
  test("writes what it parses back to the same text, escapes included") {
    val texts = listOf(
      """{"a":[1,2.5,-3,true,false,null],"b":{"c":"d"},"e":[]}""",
      """["quote \" backslash \\ line\nbreak tab\t","\u0001 é ☃ 🎬","</script>"]""",
      """{}""",
    )
    assertEquals(texts, texts.map { Json.write(Json.parse(it)) })
    assertEquals(listOf("A", "é", "🎬"), Json.parse(""" ["\u0041", "\u00e9", "\ud83c\udfac"] """))
  }

  test("refuses text that is not JSON") {
    for (text in listOf("", "{", "[1,]", "{\"a\" 1}", "\"open", "tru", "1 2", "[\"\u0001\"]", "01x")) {
      assertFailsWith<IllegalArgumentException>("parsed ${'"'}$text${'"'}") { Json.parse(text) }
    }
  }
}

val referenceTests = suite("the reference service") {
  // First: nothing is installed in the app-wide registry yet.
  test("its Package's listener installs it when the application is created, only in a build that gave a stream address") {
    val listeners = ReferenceCataloguePackage().createApplicationLifecycleListeners(Application())
    assertEquals(1, listeners.size)
    // the test build's BuildConfig gives none, as a build without LUMIVO_REFERENCE_SERVICE does
    listeners.single().onCreate(Application())
    assertFalse(CatalogueServices.isInstalled)
    ReferenceServiceInstaller(STREAM, 0).onCreate(Application())
    assertTrue(CatalogueServices.current is ReferenceCatalogueService)
    // and the module's channel answers from it
    val settled = Recorded().also { CatalogueChannel(CatalogueServices, { _, _ -> }).invokeMethod("tvEpisodeUrl", mapOf("id" to "1043-s1e1"), it) }
    assertEquals("resolved [{\"playUrl\":\"$STREAM\"}]", settled.awaitFirst())
  }

  test("serves the fixture's catalogue, pages of 18, each title once") {
    val catalogue = ReferenceCatalogue.bundled()
    val ids = generateSequence(1) { it + 1 }
      .map { page -> catalogue.fetchAll(FetchAllRequest(page, "all", null, null, null, null))["minfo"] as List<*> }
      .takeWhile { it.isNotEmpty() }
      .onEach { assertTrue(it.size <= 18) }
      .flatten()
      .map { (it as Map<*, *>)["id"] }
      .toList()
    assertEquals(catalogue.titles.count { it.listed }, ids.size)
    assertEquals(ids.toSet().size, ids.size)
  }

  test("finds its catalogue by the resource's absolute name, whatever package the shrinker gives the class; says which resource is missing") {
    // a.A stands for ReferenceCatalogue renamed: a name relative to its package would look in a/
    assertEquals(ReferenceCatalogue.bundled().titles.size, ReferenceCatalogue.bundled(a.A::class.java).titles.size)
    // the platform's own loader holds none of the app's resources
    val missing = assertFailsWith<IllegalStateException> { ReferenceCatalogue.bundled(String::class.java) }
    assertEquals("the reference catalogue's Java resource /app/lumivo/reference/catalogue.json is missing from the app", missing.message)
  }

  test("an advertisement shows nothing and answers watched after the configured seconds") {
    val started = System.nanoTime()
    val settled = Recorded().also { ReferenceCatalogueService(STREAM, 1).showguanggao("2", replyTo(it)) }
    assertEquals("resolved {\"code\":\"0\"}", settled.awaitFirst())
    assertTrue(System.nanoTime() - started >= 1_000_000_000L, "answered before its second was up")
  }

  test("a catalogue that cannot be read fails the call instead of ending the app") {
    val service = ReferenceCatalogueService(STREAM, 0) { error("catalogue.json is damaged") }
    val settled = Recorded().also { service.tvSeasonInfo("1043-s2", replyTo(it)) }
    assertEquals("rejected service_error: catalogue.json is damaged", settled.awaitFirst())
  }
}

private fun replyTo(settlement: Settlement) = object : app.lumivo.catalogue.CatalogueReply {
  override fun answer(json: String) = settlement.resolve(json)

  override fun fail(code: String, message: String) = settlement.reject(code, message)
}

fun main() {
  exitProcess(if (runSuites(listOf(referenceTests, jsonTests))) 0 else 1)
}
