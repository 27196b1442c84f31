package app.lumivo.catalogue

import java.util.concurrent.atomic.AtomicBoolean

/** Where the channel notes what it could not hand to JavaScript. */
fun interface ChannelLog {
  fun warn(message: String, error: Throwable?)
}

/** The JavaScript promise of one call. */
interface Settlement {
  fun resolve(json: String)

  fun reject(code: String, message: String)
}

/** Runs a task once after a delay, on a thread of its own. */
fun interface Scheduler {
  fun after(millis: Long, task: () -> Unit)
}

/** The failures the channel produces itself, as JavaScript receives them. */
object ChannelFailures {
  const val NO_SERVICE = "no_service"
  const val NO_SERVICE_MESSAGE = "no catalogue service installed"
  const val BAD_ARGUMENTS = "bad_arguments"
  const val UNKNOWN_METHOD = "unknown_method"
  const val SERVICE_ERROR = "service_error"
  const val NO_ACTIVITY = "no_activity"
  const val NO_ACTIVITY_MESSAGE = "no activity to show the advertisement in"
}

/** How long a call may go unanswered before a debug build notes it. */
const val OUTSTANDING_MILLIS = 30_000L

/**
 * The channel behind the module: decodes each call, hands it to the installed service and
 * settles its promise exactly once. Nothing escapes [invokeMethod]: a failure before the answer,
 * a Throwable from the service included, becomes a coded rejection; whatever comes after the
 * answer is logged, since Expo rethrows on its shared queue thread and that ends the app.
 * With [outstanding] (debug builds), a call still unanswered after [OUTSTANDING_MILLIS] is
 * logged once; it stays open, as the contract sets no time-out.
 */
class CatalogueChannel(
  private val services: CatalogueRegistry<*>,
  private val log: ChannelLog,
  private val outstanding: Scheduler? = null,
) {
  val isServiceInstalled: Boolean
    get() = services.isInstalled

  fun invokeMethod(method: String, args: Map<String, Any?>, settlement: Settlement) {
    val reply = OnceReply(method, settlement, log)
    try {
      val service = services.current
      if (service == null) {
        reply.fail(ChannelFailures.NO_SERVICE, ChannelFailures.NO_SERVICE_MESSAGE)
      } else {
        dispatch(service, method, args, reply) { services.currentActivity() != null }
      }
    } catch (error: BadArguments) {
      reply.fail(ChannelFailures.BAD_ARGUMENTS, error.message)
    } catch (error: Throwable) {
      reply.threw(error)
    }
    if (outstanding != null && !reply.isSettled) {
      outstanding.after(OUTSTANDING_MILLIS) {
        if (!reply.isSettled) log.warn("$method still unanswered after ${OUTSTANDING_MILLIS / 1000} s", null)
      }
    }
  }
}

private class BadArguments(override val message: String) : Exception(message)

private fun dispatch(
  service: CatalogueService,
  method: String,
  args: Map<String, Any?>,
  reply: CatalogueReply,
  hasActivity: () -> Boolean,
) {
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
    "showguanggao" -> {
      val type = args.text("type")
      // In the background there is nothing to show it in; waiting would hold the page up.
      if (hasActivity()) {
        service.showguanggao(type, reply)
      } else {
        reply.fail(ChannelFailures.NO_ACTIVITY, ChannelFailures.NO_ACTIVITY_MESSAGE)
      }
    }
    else -> reply.fail(ChannelFailures.UNKNOWN_METHOD, "unknown method \"$method\"")
  }
}

private fun Map<String, Any?>.text(key: String): String =
  this[key] as? String ?: throw BadArguments("\"$key\" must be a string")

// A filter nobody has chosen arrives as null; a missing key counts the same.
private fun Map<String, Any?>.optionalText(key: String): String? =
  when (val value = this[key]) {
    null -> null
    is String -> value
    else -> throw BadArguments("\"$key\" must be a string")
  }

// JavaScript numbers arrive as Double, so 1 is 1.0 here.
private fun Map<String, Any?>.page(): Int {
  val value = (this["page"] as? Number)?.toDouble()
  if (value == null || !(value >= 1 && value <= Int.MAX_VALUE && value == Math.floor(value))) {
    throw BadArguments("\"page\" must be an integer from 1 to ${Int.MAX_VALUE}")
  }
  return value.toInt()
}

/** Settles once; a later answer, or an exception after the answer, goes to the log as it was. */
private class OnceReply(
  private val method: String,
  private val settlement: Settlement,
  private val log: ChannelLog,
) : CatalogueReply {
  private val settled = AtomicBoolean(false)

  val isSettled: Boolean
    get() = settled.get()

  override fun answer(json: String) {
    if (settled.compareAndSet(false, true)) {
      settlement.resolve(json)
    } else {
      log.warn("$method answered more than once; ignored the later answer ${excerpt(json)}", null)
    }
  }

  override fun fail(code: String, message: String) {
    if (settled.compareAndSet(false, true)) {
      settlement.reject(code, message)
    } else {
      log.warn("$method answered more than once; ignored the later failure $code: ${excerpt(message)}", null)
    }
  }

  override fun threw(error: Throwable) {
    if (settled.compareAndSet(false, true)) {
      log.warn("$method threw; rejected with ${ChannelFailures.SERVICE_ERROR}", error)
      settlement.reject(ChannelFailures.SERVICE_ERROR, error.message ?: error.javaClass.name)
    } else {
      log.warn("$method threw after it had answered; ignored $error", error)
    }
  }

  private fun excerpt(text: String) = if (text.length <= EXCERPT) text else text.take(EXCERPT) + "…"
}

private const val EXCERPT = 200
