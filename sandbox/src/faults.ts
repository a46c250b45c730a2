// Faults that tests plant for the next requests of one path: a delay, a dropped connection, an HTML error page,
// a malformed JSON body, or any answer they spell out.

export type FaultKind = 'delay' | 'drop' | 'html500' | 'html502' | 'malformed' | 'respond';

export interface FaultSpec {
  path: string;
  method?: string;
  count?: number;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
}

export interface Fault extends FaultSpec {
  remaining: number;
}

export class FaultBox {
  private faults: Fault[] = [];

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, method: spec.method?.toUpperCase(), remaining: spec.count ?? 1 };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  pending(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first planted fault matching this request, used up by one; undefined when none matches. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}

export function htmlErrorPage(status: number): string {
  const title = status === 502 ? '502 Bad Gateway' : '500 Internal Server Error';
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
}
