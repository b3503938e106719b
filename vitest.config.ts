import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // The app logs every step; a green run keeps it to itself, a failing test shows its own lines.
    silent: 'passed-only',
    // Loaded afresh for each case of the media-session bridge test, on that case's fake bridge.
    server: { deps: { inline: [/@capacitor\/core/, /capacitor-media-session/] } },
  },
});
