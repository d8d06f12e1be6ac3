import crypto from 'node:crypto';
import { encodePng } from '../../core/png.js';
import type { Store } from '../../core/store.js';
import { DAY, HOUR } from '../../core/time.js';

// The demo files of "Rosenheim aktiv", by the owner, a moderator and members,
// one of each common type. Their bytes are made on request from the row's
// seed key, so the seed ships no files; their addresses are generated names.

interface SeedFile {
  /** A user name, or "owner" for the group's owner. */
  by: string;
  name: string;
  stored: string;
  mime: string;
  ago: number;
  bytes: () => Buffer;
}

function pdf(lines: string[]): Buffer {
  const text = lines.map((l, i) => `BT /F1 14 Tf 60 ${760 - i * 22} Td (${l.replace(/[()\\]/g, '')}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function map(): Buffer {
  const w = 240;
  const h = 160;
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const river = Math.abs(y - (80 + 30 * Math.sin(x / 30))) < 8;
      const c = river ? [66, 133, 244] : (x + y) % 40 < 2 ? [120, 144, 156] : [200, 230, 201];
      rgb.set(c, (y * w + x) * 3);
    }
  }
  return encodePng(w, h, rgb, 9);
}

/** An empty ZIP archive: its end record alone. */
const emptyZip = (): Buffer => Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);

const SEED_FILES: readonly SeedFile[] = [
  { by: 'owner', name: 'Vereinsordnung 2026.pdf', stored: 'seed-vereinsordnung.pdf', mime: 'application/pdf', ago: 30 * DAY, bytes: () => pdf(['Vereinsordnung Rosenheim aktiv', '1. Seid freundlich zueinander.', '2. Treffpunkte im Chat abstimmen.']) },
  {
    by: 'Inn.Paula',
    name: 'Trainingszeiten Winter.csv',
    stored: 'seed-trainingszeiten.csv',
    mime: 'application/octet-stream',
    ago: 12 * DAY,
    bytes: () => Buffer.from('Tag;Uhrzeit;Ort\nDienstag;18:30;Halle Mitte\nDonnerstag;19:00;Eisstadion\nSamstag;10:00;Inndamm\n', 'utf8'),
  },
  { by: 'Inn.Paula', name: 'Wanderkarte Inntal.png', stored: 'seed-wanderkarte.png', mime: 'image/png', ago: 9 * DAY, bytes: map },
  { by: 'sam.river', name: 'Fotos Sommerfest.zip', stored: 'seed-sommerfest.zip', mime: 'application/zip', ago: 4 * DAY, bytes: emptyZip },
  {
    by: 'Demo',
    name: 'Anfahrt Eisstadion.txt',
    stored: 'seed-anfahrt.txt',
    mime: 'application/octet-stream',
    ago: 5 * HOUR,
    bytes: () => Buffer.from('Bus 3 bis Haltestelle Eisstadion, von dort 5 Minuten zu Fuß.\nParkplätze gibt es hinter der Halle.\n', 'utf8'),
  },
];

/** The bytes of a demo file by its key (`seed_key` of its row); undefined for any other key. */
export function seedFileBytes(stored: string): Buffer | undefined {
  return SEED_FILES.find((f) => f.stored === stored)?.bytes();
}

export function seedGroupFiles(store: Store, at: (offsetMs: number) => string): void {
  const group = store.q<[], { id: number }>(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get();
  if (!group) return;
  const owner = store.q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND role = 'owner'`).get(group.id)?.user_id;
  const idOf = (name: string): number | undefined => (name === 'owner' ? owner : store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id);
  const insert = store.q<[number, number, string, string, string, number, string, string]>(
    `INSERT INTO group_files (group_id, user_id, display_name, file_name, seed_key, size_bytes, mime, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, so the ids rise with the time. Each gets a generated name like an upload: its address is
  // no more guessable than any other file's.
  for (const f of [...SEED_FILES].sort((a, b) => b.ago - a.ago)) {
    const by = idOf(f.by);
    const name = `${crypto.randomBytes(16).toString('hex')}${f.stored.slice(f.stored.lastIndexOf('.'))}`;
    if (by !== undefined) insert.run(group.id, by, f.name, name, f.stored, f.bytes().length, f.mime, at(-f.ago));
  }
}
