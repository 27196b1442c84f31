package app.lumivo.catalogue

import android.app.Activity
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/**
 * Where the real catalogue service plugs in. A local Expo module of the service's own installs
 * it from the ApplicationLifecycleListener its Package creates (docs/native-channel.md; the
 * reference service in modules/catalogue-reference does so):
 *
 *     CatalogueServices.install(MyCatalogueService(application))
 *
 * Until then the module reports no service installed and every call fails with
 * "no catalogue service installed".
 */
object CatalogueServices : CatalogueRegistry<Activity>({ message, error -> Log.w(TAG, message, error) })

/**
 * The catalogue method channel. JavaScript finds it by the channel name (a build setting), asks
 * isServiceInstalled() and calls invokeMethod(method, args); the answer is the service's JSON
 * text, a failure rejects with a code and a message. The work is the core's: this is the glue.
 */
class CatalogueChannelModule : Module() {
  private val channel = CatalogueChannel(
    CatalogueServices,
    { message, error -> Log.w(TAG, message, error) },
    if (BuildConfig.DEBUG) Scheduler { millis, task -> watchdog.schedule(task, millis, TimeUnit.MILLISECONDS) } else null,
  )
  private val activitySource = ActivitySource<Activity> { appContext.currentActivity }

  override fun definition() = ModuleDefinition {
    Name(BuildConfig.CHANNEL_NAME)

    OnCreate { CatalogueServices.attach(activitySource) }

    OnDestroy { CatalogueServices.detach(activitySource) }

    // The current activity outlives a pause; only these say whether it is on screen.
    OnActivityEntersForeground { activitySource.inForeground = true }

    OnActivityEntersBackground { activitySource.inForeground = false }

    Function("isServiceInstalled") { channel.isServiceInstalled }

    AsyncFunction("invokeMethod") { method: String, args: Map<String, Any?>, promise: Promise ->
      channel.invokeMethod(method, args, PromiseSettlement(promise))
    }
  }
}

private const val TAG = "LumivoCatalogue"

// Debug builds only: one daemon thread that notes calls left unanswered.
private val watchdog: ScheduledExecutorService by lazy {
  Executors.newSingleThreadScheduledExecutor { task -> Thread(task, "LumivoCatalogue watchdog").apply { isDaemon = true } }
}

private class PromiseSettlement(private val promise: Promise) : Settlement {
  override fun resolve(json: String) = promise.resolve(json)

  override fun reject(code: String, message: String) = promise.reject(code, message, null)
}
