import type { TestProject } from 'vitest/node';
// @ts-expect-error a plain script of the repository, without types
import { startCluster } from '../../scripts/pg-cluster.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway PostgreSQL cluster's `postgres` database; empty when the tests run on SQLite. */
    postgresUrl: string;
  }
}

/** Starts one throwaway PostgreSQL cluster for the whole run when the tests run on PostgreSQL. */
export default async function setup(project: TestProject) {
  if (process.env.TEST_ENGINE !== 'postgres') {
    project.provide('postgresUrl', '');
    return;
  }
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
