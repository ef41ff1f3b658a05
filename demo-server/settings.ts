// Settings of the demo server, read from the environment once per app.

export interface DemoSettings {
  /** Password of the seeded member account. */
  memberPassword: string;
  /** Version the update check answers with; the app's own by default, so no update is offered. */
  appEdition: string;
}

export const DEFAULT_SETTINGS: DemoSettings = {
  memberPassword: '123456',
  appEdition: '1.71',
};

const EDITION = /^\d+(\.\d+)*$/;

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export function readSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<DemoSettings> = {},
): DemoSettings {
  const settings: DemoSettings = {
    memberPassword:
      overrides.memberPassword ?? nonEmpty(env.DEMO_MEMBER_PASSWORD) ?? DEFAULT_SETTINGS.memberPassword,
    appEdition: overrides.appEdition ?? nonEmpty(env.DEMO_APP_EDITION) ?? DEFAULT_SETTINGS.appEdition,
  };
  // The client compares versions with the dots removed; anything else would make that comparison meaningless.
  if (!EDITION.test(settings.appEdition)) {
    throw new Error(`DEMO_APP_EDITION must be digits separated by dots, such as 1.72`);
  }
  return settings;
}
