// Set up before every test file. The auth client writes to the console about errors it has handled
// itself (a refresh that cannot reach the service, a stored session it cannot read) and warns when a
// test file makes a second client in one process. The tests check what the app does about those
// errors; the client's own reports are left out of the output, so a passing run prints nothing.
// Everything else written to the console still shows.

const fromAuthClient = (): boolean => /[\\/]@supabase[\\/]auth-js[\\/]/.test(new Error().stack ?? "");

for (const level of ["error", "warn", "log"] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (!fromAuthClient()) write(...args);
  };
}
