package expo.modules.kotlin.exception

/** Expo Modules API, since SDK 45; as declared by expo-modules-core 56, the version the app builds with. */
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  val code: String
    get() = throw NotImplementedError()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message, cause)

  constructor(cause: Throwable) : this(cause.localizedMessage, cause)

  constructor() : this(null, null)
}
