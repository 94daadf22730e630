// Shared set-up for every Vitest file. Concern modules of the platform layer pick their
// in-memory or Node implementations by themselves under Vitest; nothing to install here yet.
export {}
