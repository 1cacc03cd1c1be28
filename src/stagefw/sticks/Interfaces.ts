/** Shared shapes of the framework's components (nothing here yet). */
export {};
