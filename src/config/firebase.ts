// Hosted database and authentication project settings, one project per backend environment.
// The values are placeholders to be filled from the project consoles at release time; the
// web API key of a hosted project is a public identifier, not a secret (access is enforced
// by the database rules).

export type FirebaseEnv = 'PRODUCTION' | 'STAGING' | 'LAB';

export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** Address of a database instance; "" names the default instance. */
  instanceUrl(name: string): string;
}

// Instances are addressed "<project>[-<instance>].<region host>"; the default instance carries
// the project id alone.
function instanceUrlPattern(projectId: string, host: string): (name: string) => string {
  return (name) => `https://${name === '' ? projectId : `${projectId}-${name}`}.${host}`;
}

const REGION_HOST = 'europe-west1.firebasedatabase.app';

export const FIREBASE_PROJECTS: Readonly<Record<FirebaseEnv, FirebaseProjectSettings>> = {
  PRODUCTION: {
    apiKey: 'PRODUCTION_API_KEY',
    authDomain: 'tessaro-production.firebaseapp.com',
    projectId: 'tessaro-production',
    appId: 'PRODUCTION_APP_ID',
    instanceUrl: instanceUrlPattern('tessaro-production', REGION_HOST),
  },
  STAGING: {
    apiKey: 'STAGING_API_KEY',
    authDomain: 'tessaro-staging.firebaseapp.com',
    projectId: 'tessaro-staging',
    appId: 'STAGING_APP_ID',
    instanceUrl: instanceUrlPattern('tessaro-staging', REGION_HOST),
  },
  LAB: {
    apiKey: 'LAB_API_KEY',
    authDomain: 'tessaro-lab.firebaseapp.com',
    projectId: 'tessaro-lab',
    appId: 'LAB_APP_ID',
    instanceUrl: instanceUrlPattern('tessaro-lab', REGION_HOST),
  },
};

/** The project of an environment; like the gateway, anything unknown falls back to staging. */
export function firebaseProjectFor(env: string | undefined): FirebaseProjectSettings {
  return env === 'PRODUCTION' || env === 'LAB' ? FIREBASE_PROJECTS[env] : FIREBASE_PROJECTS.STAGING;
}
