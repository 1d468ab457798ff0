// Clips for Chromium's fake camera: a ticket's QR code drawn into raw frames
// and written as YUV4MPEG2 (4:2:0), the format the fake camera plays.
import fs from 'node:fs';
import QRCode from 'qrcode';

export interface ClipOptions {
  width?: number;
  height?: number;
  frames?: number;
  fps?: number;
  /** Pixels per QR module. */
  scale?: number;
  /** Top-left corner of the code; by default left of centre, away from the guide frame's middle. */
  at?: { x: number; y: number };
}

/**
 * Writes a clip of `text` as a QR code on a grey background. The file is
 * replaced in one step, so a camera opened later plays the new clip whole.
 */
export function writeQrClip(file: string, text: string | null, opts: ClipOptions = {}): void {
  const width = opts.width ?? 640;
  const height = opts.height ?? 480;
  const frames = opts.frames ?? 30;
  const fps = opts.fps ?? 10;
  const scale = opts.scale ?? 8;
  // No text: the scene alone, with nothing to read.
  const qr = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr ? qr.modules.size : 0;
  const quiet = 4;
  const side = (n + 2 * quiet) * scale;
  const at = opts.at ?? { x: 40, y: Math.max(0, Math.floor((height - side) / 2)) };
  if (at.x + side > width || at.y + side > height) throw new Error('the code does not fit the frame');

  // Luma: a mid-grey scene, the code's white quiet zone and black modules.
  const y = Buffer.alloc(width * height, 120);
  for (let row = 0; qr && row < side; row++) {
    for (let col = 0; col < side; col++) {
      const mr = Math.floor(row / scale) - quiet;
      const mc = Math.floor(col / scale) - quiet;
      const dark = mr >= 0 && mc >= 0 && mr < n && mc < n && qr!.modules.get(mr, mc) === 1;
      y[(at.y + row) * width + at.x + col] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeSync(fd, header);
    for (let i = 0; i < frames; i++) fs.writeSync(fd, frame);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
}

/** A ticket as riders carry it: JSON text with the order's id. */
export const ticketText = (orderId: number | string): string => JSON.stringify({ order_id: orderId });
