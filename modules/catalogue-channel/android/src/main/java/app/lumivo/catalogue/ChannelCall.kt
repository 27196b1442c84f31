package app.lumivo.catalogue

import android.util.Log
import expo.modules.kotlin.Promise
import java.util.concurrent.atomic.AtomicBoolean

internal class BadArguments(message: String) : IllegalArgumentException(message)

/** Decodes one channel call and hands it to [service]. */
internal fun dispatch(service: CatalogueService, method: String, args: Map<String, Any?>, reply: CatalogueReply) {
  when (method) {
    "fetchAll" -> service.fetchAll(
      FetchAllRequest(
        page = args.page(),
        type = args.optionalText("type"),
        genre = args.optionalText("genre"),
        country = args.optionalText("country"),
        release = args.optionalText("release"),
        orderby = args.optionalText("orderby"),
      ),
      reply,
    )
    "search" -> service.search(args.text("keyword"), args.page(), reply)
    "filmDetail" -> service.filmDetail(args.text("id"), args.text("type"), reply)
    "tvSeasonInfo" -> service.tvSeasonInfo(args.text("id"), reply)
    "tvEpisodeUrl" -> service.tvEpisodeUrl(args.text("id"), reply)
    "showguanggao" -> service.showguanggao(args.text("type"), reply)
    else -> reply.fail("unknown_method", "unknown method \"$method\"")
  }
}

private fun Map<String, Any?>.text(key: String): String =
  this[key] as? String ?: throw BadArguments("\"$key\" must be a string")

private fun Map<String, Any?>.optionalText(key: String): String? =
  when (val value = this[key]) {
    null -> null
    is String -> value
    else -> throw BadArguments("\"$key\" must be a string or null")
  }

// JavaScript numbers arrive as Double, so 1 is 1.0 here.
private fun Map<String, Any?>.page(): Int {
  val value = (this["page"] as? Number)?.toDouble() ?: throw BadArguments("\"page\" must be a number")
  if (value < 1 || value > Int.MAX_VALUE || value != Math.floor(value)) {
    throw BadArguments("\"page\" must be an integer from 1")
  }
  return value.toInt()
}

/** Settles the JavaScript promise once; a second settlement would crash a release build. */
internal class PromiseReply(private val promise: Promise, private val method: String) : CatalogueReply {
  private val settled = AtomicBoolean(false)

  override fun answer(json: String) {
    if (settled.compareAndSet(false, true)) promise.resolve(json) else ignored()
  }

  override fun fail(code: String, message: String) {
    if (settled.compareAndSet(false, true)) promise.reject(code, message, null) else ignored()
  }

  private fun ignored() {
    Log.w("LumivoCatalogue", "$method answered more than once; the later answer is ignored")
  }
}
