package expo.modules.kotlin.exception

/** As declared by expo-modules-core 56, the version the app builds with. */
class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
