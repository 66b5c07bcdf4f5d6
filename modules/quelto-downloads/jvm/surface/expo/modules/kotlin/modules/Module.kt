package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

/** Expo Modules API, since SDK 45; as declared by expo-modules-core 56, the version the app builds with. */
abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError()

  abstract fun definition(): ModuleDefinitionData
}

/** Expo Modules API, since SDK 45; as declared by expo-modules-core 56, the version the app builds with. */
class ModuleDefinitionData private constructor()

/**
 * Expo Modules API, since SDK 45; as declared by expo-modules-core 56. The real one reaches ObjectDefinitionBuilder
 * through two builders that add nothing used here.
 */
class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  fun Name(name: String): Unit = throw NotImplementedError()
}

/** Expo Modules API, since SDK 45; as declared by expo-modules-core 56, the version the app builds with. */
@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  throw NotImplementedError()
