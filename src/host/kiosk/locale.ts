// The device locale, read as the C library does: LC_ALL, then LC_MESSAGES, then LANG.
export function deviceLocale(env: NodeJS.ProcessEnv = process.env): string {
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const v = env[name]?.trim();
    if (v) return v;
  }
  return 'C';
}
