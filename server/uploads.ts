// The photos accounts upload: their records, what counts against an account's cap (its stored
// photos and those still arriving), and their removal once no insured person uses them, or when
// one no person ever used has outlived its grace time.
import fs from 'node:fs';

export interface Upload {
  path: string;
  userId: number;
  contentType: string;
  /** On disk, or held in memory for the demo photos. */
  file?: string;
  bytes?: Buffer;
  /** Bytes stored, counted against the account's quota. */
  size: number;
  createdAt: number;
  /** Whether an insured person was saved with it. */
  used: boolean;
}

/** What one account stores and is receiving. */
export interface Usage {
  photos: number;
  bytes: number;
  /** Uploads under way. */
  arriving: number;
}

/** An upload under way: counted as a photo, its bytes counted as they arrive. */
export interface Arrival {
  /** Counts `n` more bytes; false when they no longer fit the account's quota. */
  grow: (n: number) => boolean;
  /** Stores the photo in the account's place of the arrival. */
  store: (upload: Omit<Upload, 'size' | 'createdAt' | 'used' | 'userId'>) => Upload;
  /** Ends the arrival without a photo (refused, cut short). */
  cancel: () => void;
}

/** Removes a photo's file; one that cannot be removed is left, the photo is gone all the same. */
function removeFile(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // Nothing serves it any more.
  }
}

export class Uploads {
  private byUser = new Map<number, Map<string, Upload>>();
  private arriving = new Map<number, { count: number; bytes: number }>();

  constructor(
    private readonly now: () => number,
    /** How long a photo no person has used counts and is kept. */
    private readonly graceMs: () => number,
  ) {}

  private own(userId: number): Map<string, Upload> {
    let m = this.byUser.get(userId);
    if (!m) {
      m = new Map();
      this.byUser.set(userId, m);
    }
    return m;
  }

  private expired(u: Upload): boolean {
    return !u.used && u.createdAt + this.graceMs() <= this.now();
  }

  private static userOf(path: string): number | undefined {
    const m = /^\/upload\/(\d+)\//.exec(path);
    return m ? Number(m[1]) : undefined;
  }

  /** The photo stored under a path; undefined for none, or one past its grace time. */
  get(path: string): Upload | undefined {
    const userId = Uploads.userOf(path);
    const u = userId === undefined ? undefined : this.byUser.get(userId)?.get(path);
    if (!u) return undefined;
    if (this.expired(u)) {
      this.remove(path);
      return undefined;
    }
    return u;
  }

  /** Adds a photo as it is, e.g. one of the demo data. */
  put(upload: Upload): void {
    this.own(upload.userId).set(upload.path, upload);
  }

  /** What the account stores (past-grace photos left out and removed) and is receiving. */
  usage(userId: number): Usage {
    let photos = 0;
    let bytes = 0;
    for (const u of [...(this.byUser.get(userId)?.values() ?? [])]) {
      if (this.expired(u)) {
        this.remove(u.path);
        continue;
      }
      photos++;
      bytes += u.size;
    }
    const a = this.arriving.get(userId) ?? { count: 0, bytes: 0 };
    return { photos: photos + a.count, bytes: bytes + a.bytes, arriving: a.count };
  }

  /**
   * Starts an upload of the account, counted at once as one more photo; `quotaBytes` bounds what
   * the account stores and receives together.
   */
  arrive(userId: number, quotaBytes: () => number): Arrival {
    const a = this.arriving.get(userId) ?? { count: 0, bytes: 0 };
    this.arriving.set(userId, a);
    a.count++;
    let mine = 0;
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      a.count--;
      a.bytes -= mine;
      if (a.count === 0 && this.arriving.get(userId) === a) this.arriving.delete(userId);
    };
    return {
      grow: (n) => {
        mine += n;
        a.bytes += n;
        if (this.usage(userId).bytes <= quotaBytes()) return true;
        // Refused: its bytes no longer stand in the way of the account's other uploads.
        a.bytes -= mine;
        mine = 0;
        return false;
      },
      store: (upload) => {
        const size = mine;
        end();
        const u: Upload = { ...upload, userId, size, createdAt: this.now(), used: false };
        this.put(u);
        return u;
      },
      cancel: end,
    };
  }

  /** Marks photos as used by an insured person: they are kept while a person uses them. */
  markUsed(paths: string[]): void {
    for (const p of paths) {
      const u = this.get(p);
      if (u) u.used = true;
    }
  }

  /** Removes a photo and its file. */
  remove(path: string): void {
    const userId = Uploads.userOf(path);
    const own = userId === undefined ? undefined : this.byUser.get(userId);
    const u = own?.get(path);
    if (!own || !u) return;
    own.delete(path);
    if (own.size === 0) this.byUser.delete(u.userId);
    if (u.file) removeFile(u.file);
  }

  /** Removes every photo past its grace time. */
  sweep(): void {
    for (const own of [...this.byUser.values()])
      for (const u of [...own.values()]) if (this.expired(u)) this.remove(u.path);
  }

  /** Forgets every photo and removes the files. */
  clear(): void {
    for (const own of this.byUser.values())
      for (const u of own.values()) if (u.file) removeFile(u.file);
    this.byUser.clear();
    this.arriving.clear();
  }
}
