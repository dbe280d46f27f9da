// A process's output as whole lines. Each stream has its own decoder and
// buffer: a character or a line that one stream splits across chunks is
// never mixed with what the other stream wrote meanwhile.
import { StringDecoder } from "node:string_decoder";

export class OutputLines {
  private readonly decoder = new StringDecoder("utf8");
  private rest = "";

  /** The lines this chunk completes, in order, without their line ends. */
  push(chunk: Buffer | string): string[] {
    this.rest += typeof chunk === "string" ? chunk : this.decoder.write(chunk);
    const lines = this.rest.split("\n");
    this.rest = lines.pop() ?? "";
    return lines.map(withoutReturn);
  }

  /** At the stream's end: what is left, as a last line (none when nothing is). */
  end(): string[] {
    const last = this.rest + this.decoder.end();
    this.rest = "";
    return last === "" ? [] : [withoutReturn(last)];
  }
}

// Windows builds of the client end their lines with "\r\n"
function withoutReturn(line: string): string {
  return line.endsWith("\r") ? line.slice(0, -1) : line;
}
