/**
 * Gives the type checker the shape of the `webvtt-parser` package: `parse` returns cues and errors
 * side by side, each cue holding its text as a string and a node tree.
 */
declare module "webvtt-parser" {
  export interface VttNode {
    type: "text" | "object" | "timestamp";
    value?: string;
    name?: string;
    children?: VttNode[];
  }
  export interface VttCue {
    id: string;
    startTime: number;
    endTime: number;
    text: string;
    tree: { children: VttNode[] };
  }
  export interface VttError {
    message: string;
    line: number;
    col?: number;
  }
  export class WebVTTParser {
    constructor(entities?: Record<string, string>);
    parse(input: string, mode?: "subtitles" | "metadata"): { cues: VttCue[]; errors: VttError[] };
  }
}
