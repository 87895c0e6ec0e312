// Types of start-env.mjs for the tests.
export function startEnv(ports: { data: string; companion: string }, env: Record<string, string | undefined>): Record<string, string>;
