package app.lumivo.catalogue

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The catalogue method channel. JavaScript finds it by the channel name (a build setting) and
 * calls invokeMethod(method, args); the answer is the service's JSON text, a failure rejects
 * with the service's code and message.
 */
class CatalogueChannelModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(BuildConfig.CHANNEL_NAME)

    OnCreate {
      CatalogueServices.attachActivitySource { runCatching { appContext.currentActivity }.getOrNull() }
    }

    OnDestroy {
      CatalogueServices.attachActivitySource { null }
    }

    AsyncFunction("invokeMethod") { method: String, args: Map<String, Any?>, promise: Promise ->
      val reply = PromiseReply(promise, method)
      try {
        dispatch(CatalogueServices.current, method, args, reply)
      } catch (error: BadArguments) {
        reply.fail("bad_arguments", error.message ?: "bad arguments")
      } catch (error: Exception) {
        reply.fail("service_error", error.message ?: error.javaClass.name)
      }
    }
  }
}
