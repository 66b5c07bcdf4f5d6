package expo.modules.kotlin.functions

// What the DSL's Function and AsyncFunction give back (expo-modules-core 56); the module only discards them.

class SyncFunctionComponent private constructor()

class AsyncFunctionComponent private constructor()
