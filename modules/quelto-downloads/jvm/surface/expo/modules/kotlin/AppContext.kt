package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** As declared by expo-modules-core 56, the version the app builds with. */
class AppContext private constructor() {
  val reactContext: Context?
    get() = throw NotImplementedError()

  val currentActivity: Activity?
    get() = throw NotImplementedError()
}
