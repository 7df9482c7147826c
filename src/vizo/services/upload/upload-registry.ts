import type { IUploadService } from "./i-upload-service";

// The manager's registry of running jobs, apart from the manager so that a job can leave it
// without importing the manager (which imports the jobs).
export const uploadJobs = new Map<string, IUploadService>();
