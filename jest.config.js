// Native code paths run under the iOS preset; files ending in .web.test.tsx under the web preset.

module.exports = {
  // Tests take well under a second alone; a loaded CI machine (8 cores, other jobs) may slow
  // them tenfold and more.
  testTimeout: 30_000,
  // Half the cores leave room for the other jobs of a shared machine; JEST_MAX_WORKERS overrides.
  maxWorkers: process.env.JEST_MAX_WORKERS || '50%',
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // A page loads each language's texts apart, the others once its first frame is drawn;
      // suites start as after that frame, with all three in. l10n_tables.web.test.ts takes the
      // browser's loader itself.
      moduleNameMapper: { '^(\\.{1,2}/)+l10n_tables$': '<rootDir>/src/l10n_tables.ts' },
    },
  ],
};
