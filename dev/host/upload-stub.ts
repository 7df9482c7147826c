import { IUploadService, UploadManager } from "@vizo/services/upload";

// Photo uploads for tests of the pages that send photos: the upload manager's jobs are replaced
// by ones that finish on their own (each photo at https://cdn.example/<path>) or that the test
// finishes; the demo backend answers every other request.

export type UploadStub = {
  /** Every job started, oldest first. */
  readonly jobs: FakeUploadJob[];
  /** Whether a job finishes by itself; a test that finishes jobs by hand sets false. */
  autoFinish: boolean;
};

export class FakeUploadJob extends IUploadService {
  cancelled = false;

  constructor(
    private readonly stub: UploadStub,
    ...job: ConstructorParameters<typeof IUploadService>
  ) {
    super(...job);
  }

  upload(): void {
    this.stub.jobs.push(this);
    if (this.stub.autoFinish) queueMicrotask(() => this.item(`https://cdn.example/${this.tasks[0].path}`));
  }

  protected doCancel(): void {
    this.cancelled = true;
  }

  /** The job's one photo is stored at `url` and the job succeeds. */
  item(url: string): void {
    for (const l of [...(this.listeners ?? [])]) l.onItemSuccessListener(0, url);
    this.onSuccess();
  }
}

/** Hands the current upload manager stubbed jobs; call after the singletons are reset. */
export function stubUploads(): UploadStub {
  const stub: UploadStub = { jobs: [], autoFinish: true };
  UploadManager.instance.jobFactory = (id, tasks, folder) => new FakeUploadJob(stub, id, tasks, folder);
  return stub;
}
