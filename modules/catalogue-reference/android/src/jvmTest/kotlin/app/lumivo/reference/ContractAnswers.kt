package app.lumivo.reference

import android.app.Activity
import android.app.Application
import app.lumivo.catalogue.ActivitySource
import app.lumivo.catalogue.CatalogueChannel
import app.lumivo.catalogue.CatalogueServices
import app.lumivo.catalogue.Settlement
import java.io.File
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/**
 * The Kotlin half of the contract table: every call of contract/catalogue-calls.json through the
 * channel's dispatcher to the reference service, installed as the app installs it. Numbers
 * reach it as Double, as they do from JavaScript. Prints one JSON array: per call
 * {"answer": text}, {"failure": {"code", "message"}} or {"unsettled": true}.
 *   java … app.lumivo.reference.ContractAnswersKt TABLE STREAM_ADDRESS
 */
fun main(args: Array<String>) {
  val (table, stream) = args
  ReferenceServiceInstaller(stream, 0).onCreate(Application())
  CatalogueServices.attach(ActivitySource { Activity() })
  val channel = CatalogueChannel(CatalogueServices, { message, error -> System.err.println("channel: $message ${error ?: ""}") })
  val calls = (Json.parse(File(table).readText()) as Map<*, *>)["calls"] as List<*>
  val answers = calls.map { raw ->
    val call = raw as Map<*, *>
    val done = CountDownLatch(1)
    var result: Map<String, Any?> = mapOf("unsettled" to true)
    @Suppress("UNCHECKED_CAST")
    channel.invokeMethod(
      call["method"] as String,
      call["args"] as Map<String, Any?>,
      object : Settlement {
        override fun resolve(json: String) {
          result = mapOf("answer" to json)
          done.countDown()
        }

        override fun reject(code: String, message: String) {
          result = mapOf("failure" to mapOf("code" to code, "message" to message))
          done.countDown()
        }
      },
    )
    done.await(10, TimeUnit.SECONDS)
    result
  }
  println(Json.write(answers))
}
