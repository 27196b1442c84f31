package app.lumivo.catalogue

/**
 * The catalogue service behind the channel, implemented by the native team: one function per
 * channel method, with the arguments already decoded.
 *
 * Every call answers through its [CatalogueReply] exactly once, from any thread, whenever it is
 * ready: [showguanggao] answers only when the advertisement has closed. The calls arrive on the
 * one queue thread that all Expo modules share: return at once and do network, disk and waiting
 * for the user on threads of your own (the advertisement's views on the main thread), each
 * wrapped in [answerFrom]. Anything thrown here, an Error included, fails the call with
 * "service_error". [showguanggao] is called only while an activity is in the foreground to show it in.
 */
interface CatalogueService {
  fun fetchAll(request: FetchAllRequest, reply: CatalogueReply)

  fun search(keyword: String, page: Int, reply: CatalogueReply)

  /** [type] is "1" for a movie, "2" for a series. */
  fun filmDetail(id: String, type: String, reply: CatalogueReply)

  fun tvSeasonInfo(id: String, reply: CatalogueReply)

  fun tvEpisodeUrl(id: String, reply: CatalogueReply)

  /** Shows a full-screen advertisement; answers {"code":"0"} when it was watched to the end. */
  fun showguanggao(type: String, reply: CatalogueReply)
}

/** The catalogue page asked for; a filter that nothing was chosen for is null. */
data class FetchAllRequest(
  val page: Int,
  val type: String?,
  val genre: String?,
  val country: String?,
  val release: String?,
  val orderby: String?,
)

/** The one answer of a call. Only the first answer counts; later ones are logged and ignored. */
interface CatalogueReply {
  /** One JSON text, shaped as the method's record. */
  fun answer(json: String)

  /** A failure; the app shows [message] whole in its error record, so give one. */
  fun fail(code: String, message: String)

  /** The call failed with [error]: "service_error" and its message (its class name when it has none). */
  fun threw(error: Throwable) = fail(ChannelFailures.SERVICE_ERROR, error.message ?: error.javaClass.name)
}

/** A failure with a code of the service's own, for [answerFrom] to reject with. */
class CatalogueFailure(val code: String, override val message: String) : Exception(message)

/**
 * Runs [block] and answers with the JSON text it returns. Whatever it throws fails the call
 * instead: a [CatalogueFailure] with its code and message, any other Throwable (an Error
 * included) with "service_error". Use it on the service's own threads, where an uncaught throw
 * ends the app and leaves the call unanswered.
 */
inline fun CatalogueReply.answerFrom(block: () -> String) {
  val json = try {
    block()
  } catch (failure: CatalogueFailure) {
    fail(failure.code, failure.message)
    return
  } catch (error: Throwable) {
    threw(error)
    return
  }
  answer(json)
}
