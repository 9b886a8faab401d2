// What the browser tests' probe of the face engine answers.
export interface FaceEngineProbe {
  /** The load's failure, null when it loaded. */
  error: string | null;
  threads: number;
  isolated: boolean;
  detector: { regressors: number[]; scores: number[] }[];
  embedder: number[][];
  /** detect on a white and on a black 640×480 frame: the faces' scores and centres. */
  detected: { white: { score: number; x: number; y: number; yaw: number }[]; black: number };
  /** The length and norm of embed's vector of the white frame's face. */
  embedded: { length: number; norm: number } | null;
  /** The error of a run with an input of the wrong size. */
  wrongSize: string | null;
}
