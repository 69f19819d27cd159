/**
 * Work that runs after its request was answered (code e-mails whose answer must not depend on
 * whether an account exists). Failures are the task's own business; settle() waits for what runs.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  run(task: () => Promise<void>): void {
    // Started on a later turn of the event loop, so the answer is written before any of its work.
    const done = new Promise((resolve) => setImmediate(resolve))
      .then(task)
      .catch(() => {})
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}

/** The process's one queue of such work; the server waits for it before it closes. */
export const backgroundWork = new BackgroundWork();
