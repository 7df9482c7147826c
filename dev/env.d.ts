interface ImportMetaEnv {
  /** Base URL of a real backend; unset, the development host answers from the demo backend. */
  readonly VITE_BACKEND_URL?: string;
}
