// Committed so a clean clone type-checks before Expo generates expo-env.d.ts.
/// <reference types="expo/types" />
