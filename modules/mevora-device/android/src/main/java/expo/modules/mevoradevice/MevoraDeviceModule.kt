package expo.modules.mevoradevice

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The manifest entry naming the channel that Firebase Cloud Messaging shows pushes in by default. */
private const val DEFAULT_CHANNEL_META_DATA = "com.google.firebase.messaging.default_notification_channel_id"

class MevoraDeviceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MevoraDevice")

    // A push that names no channel goes to the manifest's default one, which must exist; creating a
    // channel that already exists only refreshes its name and description.
    OnCreate {
      appContext.reactContext?.let { createDefaultPushChannel(it.applicationContext) }
    }

    // The package name of the store that installed the app ("com.android.vending" for the Play Store),
    // or null for a side-loaded build or when the system does not say.
    Function("getInstallerPackageName") {
      appContext.reactContext?.let { installerPackageName(it.applicationContext) }
    }
  }
}

internal fun installerPackageName(context: Context): String? =
  try {
    val manager = context.packageManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      manager.getInstallSourceInfo(context.packageName).installingPackageName
    } else {
      @Suppress("DEPRECATION")
      manager.getInstallerPackageName(context.packageName)
    }
  } catch (error: PackageManager.NameNotFoundException) {
    null
  } catch (error: IllegalArgumentException) {
    null
  }

internal fun createDefaultPushChannel(context: Context) {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
  val channelId = try {
    @Suppress("DEPRECATION")
    context.packageManager
      .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      .metaData
      ?.getString(DEFAULT_CHANNEL_META_DATA)
  } catch (error: PackageManager.NameNotFoundException) {
    null
  }
  if (channelId.isNullOrEmpty()) return
  val manager = context.getSystemService(NotificationManager::class.java) ?: return
  val channel = NotificationChannel(
    channelId,
    context.getString(R.string.mevora_push_channel_name),
    NotificationManager.IMPORTANCE_HIGH,
  )
  channel.description = context.getString(R.string.mevora_push_channel_description)
  manager.createNotificationChannel(channel)
}
