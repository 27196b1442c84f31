package app.lumivo.catalogue

import android.app.Activity
import android.app.Application
import expo.modules.core.interfaces.Package
import java.io.File
import java.util.Base64
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.system.exitProcess

/**
 * The Kotlin half of the contract table, for any service module: creates each of the module's
 * Package classes as the generated package list does (by its no-argument constructor), runs
 * their application lifecycle listeners, and puts every call through the channel's dispatcher
 * to the service they installed, with an activity shown. Prints one JSON array: per call
 * {"answer": text}, {"failure": {"code", "message"}}, {"unsettled": true} or {"unchecked":
 * why}, each with "reached": whether the service was called.
 *   java … app.lumivo.catalogue.ContractRunnerKt CALLS PACKAGE…
 * CALLS has a line per call (contract.ts writes it): "installed", "none" (no service) or
 * "closes" (the viewer closes the advertisement at once: the service's public
 * closeAdvertisement(), where it has one), the method, then key:value per argument,
 * tab-separated; texts base64, values s…, d…, b…, or n.
 */
fun main(args: Array<String>) {
  val packages = args.drop(1)
  if (packages.isEmpty()) stop("the module has no Package class (a …Package.kt importing expo.modules.core.interfaces.Package)")
  for (name in packages) {
    val pkg = runCatching { Class.forName(name).getDeclaredConstructor().newInstance() as Package }
      .getOrElse { stop("cannot create $name with its no-argument constructor: $it") }
    pkg.createApplicationLifecycleListeners(Application()).forEach { it.onCreate(Application()) }
  }
  val installed = CatalogueServices.current ?: stop("no catalogue service installed by ${packages.joinToString()}'s application lifecycle listeners")
  var reached = false
  val recorded = ReachedService(installed) { reached = true }
  val log = ChannelLog { message, error -> System.err.println("channel: $message ${error ?: ""}") }
  val withService = CatalogueRegistry<Any>(log).apply {
    install(recorded)
    attach(ActivitySource(inForeground = true) { Activity() })
  }
  val none = CatalogueRegistry<Any>(log)
  val closer = installed.javaClass.methods.firstOrNull { it.name == "closeAdvertisement" && it.parameterCount == 0 }
  val outcomes = File(args[0]).readLines().filter { it.isNotEmpty() }.map { line ->
    val fields = line.split('\t')
    if (fields[0] == "closes" && closer == null) {
      return@map "{\"unchecked\":\"${installed.javaClass.name} has no closeAdvertisement() to close its advertisement early\",\"reached\":false}"
    }
    val channel = CatalogueChannel(if (fields[0] == "none") none else withService, log)
    reached = false
    val done = CountDownLatch(1)
    var outcome = "{\"unsettled\":true"
    channel.invokeMethod(
      text(fields[1]),
      fields.drop(2).associate { field -> field.substringBefore(':').let(::text) to value(field.substringAfter(':')) },
      object : Settlement {
        override fun resolve(json: String) {
          outcome = "{\"answer\":${quoted(json)}"
          done.countDown()
        }

        override fun reject(code: String, message: String) {
          outcome = "{\"failure\":{\"code\":${quoted(code)},\"message\":${quoted(message)}}"
          done.countDown()
        }
      },
    )
    if (fields[0] == "closes") closer?.invoke(installed)
    done.await(10, TimeUnit.SECONDS)
    "$outcome,\"reached\":$reached}"
  }
  println(outcomes.joinToString(",", "[", "]"))
  exitProcess(0)
}

private class ReachedService(private val service: CatalogueService, private val reached: () -> Unit) : CatalogueService {
  override fun fetchAll(request: FetchAllRequest, reply: CatalogueReply) = reached().let { service.fetchAll(request, reply) }

  override fun search(keyword: String, page: Int, reply: CatalogueReply) = reached().let { service.search(keyword, page, reply) }

  override fun filmDetail(id: String, type: String, reply: CatalogueReply) = reached().let { service.filmDetail(id, type, reply) }

  override fun tvSeasonInfo(id: String, reply: CatalogueReply) = reached().let { service.tvSeasonInfo(id, reply) }

  override fun tvEpisodeUrl(id: String, reply: CatalogueReply) = reached().let { service.tvEpisodeUrl(id, reply) }

  override fun showguanggao(type: String, reply: CatalogueReply) = reached().let { service.showguanggao(type, reply) }
}

private fun stop(message: String): Nothing {
  System.err.println("contract: $message")
  exitProcess(2)
}

private fun text(base64: String) = String(Base64.getDecoder().decode(base64), Charsets.UTF_8)

private fun value(field: String): Any? =
  when (field[0]) {
    's' -> text(field.substring(1))
    'd' -> field.substring(1).toDouble()
    'b' -> field.substring(1) == "true"
    else -> null
  }

private fun quoted(text: String): String = buildString {
  append('"')
  for (c in text) {
    when {
      c == '"' -> append("\\\"")
      c == '\\' -> append("\\\\")
      c < ' ' -> append("\\u%04x".format(c.code))
      else -> append(c)
    }
  }
  append('"')
}
