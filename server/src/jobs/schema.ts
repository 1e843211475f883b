export interface JobRunsTable {
  /** The job's name in the registry. */
  name: string;
  /** The server that holds the job's lease, while it runs the job. */
  holder: string | null;
  /** ISO time the lease ends; another server may take the job after it. */
  lease_until: string | null;
  /** ISO time the last run began, on whichever server. */
  started_at: string | null;
  finished_at: string | null;
}

export interface JobRunsTables {
  job_runs: JobRunsTable;
}
