import facts from './demo-school.json';

/** One demo sign-in as the seed file describes it. */
export interface DemoSignIn {
  username: string;
  password: string;
  role: number;
  fullName: string;
  mobile: string;
  permissions: string;
  describe: string;
}

export type DemoSignInKey = keyof typeof facts.signIns;

export const schoolFacts = facts;
export const demoSignIns: Record<DemoSignInKey, DemoSignIn> = facts.signIns;
