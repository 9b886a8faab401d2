// A part of the app's code fetched on first use. Its failure (no connection to the site, a
// build replaced meanwhile) is told apart from the errors of the code once it runs.

export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('the code did not load', { cause });
    this.name = 'CodeLoadError';
  }
}

/** Runs the dynamic import; its failure becomes a `CodeLoadError`. */
export async function loadCode<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    throw new CodeLoadError(error);
  }
}
