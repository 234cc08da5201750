/**
 * Makes the news items' own media: a three-note chime as WAV (written sample by sample) and a
 * short silent clip of a growing sprout as WebM, drawn on a canvas and recorded in Chromium.
 * Run: npx tsx scripts/make-info-media.ts
 */
import { chromium } from '@playwright/test'
import { writePublic } from './pictures/png'

/** 8 kHz, 8-bit mono: a few seconds stay small. */
function chime(): Buffer {
  const rate = 8000
  const notes = [523.25, 659.25, 783.99] // C5, E5, G5
  const step = 0.45
  const seconds = step * notes.length + 1.2
  const samples = Math.round(rate * seconds)
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    let v = 0
    notes.forEach((f, k) => {
      const start = k * step
      if (t < start) return
      const age = t - start
      // a soft attack and a bell's decay, with one quiet overtone
      const env = Math.min(1, age / 0.01) * Math.exp(-age * 2.6)
      v += env * (Math.sin(2 * Math.PI * f * age) + 0.25 * Math.sin(4 * Math.PI * f * age))
    })
    data[i] = Math.max(0, Math.min(255, Math.round(128 + v * 38)))
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate, 28) // bytes per second
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples, 40)
  return Buffer.concat([header, data])
}

async function clip(): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    // handed over as text: the TypeScript runner would wrap a function in helpers the page lacks
    const base64 = await page.evaluate<string>(`(${RECORD})()`)
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}

const RECORD = String.raw`async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 180
      document.body.append(canvas)
      const ctx = canvas.getContext('2d')
      const recorder = new MediaRecorder(canvas.captureStream(25), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 250_000,
      })
      const parts = []
      recorder.ondataavailable = (e) => parts.push(e.data)
      const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
      const frames = 25 * 4
      let frame = 0
      recorder.start()
      await new Promise((resolve) => {
        const draw = () => {
          const t = frame / frames
          ctx.fillStyle = '#EAF5E1'
          ctx.fillRect(0, 0, 320, 180)
          ctx.fillStyle = '#8B6B3E'
          ctx.fillRect(0, 140, 320, 40)
          ctx.fillStyle = '#F5C542'
          ctx.beginPath()
          ctx.arc(260, 40 + 30 * (1 - t), 18, 0, Math.PI * 2)
          ctx.fill()
          // the sprout grows, then opens two leaves
          const h = 10 + 80 * Math.min(1, t * 1.4)
          ctx.strokeStyle = '#3F7D10'
          ctx.lineWidth = 5
          ctx.beginPath()
          ctx.moveTo(160, 140)
          ctx.lineTo(160, 140 - h)
          ctx.stroke()
          const leaf = Math.max(0, (t - 0.5) * 2) * 26
          ctx.fillStyle = '#5BA81E'
          for (const side of [-1, 1]) {
            ctx.beginPath()
            ctx.ellipse(
              160 + side * leaf * 0.8,
              140 - h + 6,
              leaf,
              leaf / 2.4,
              side * -0.5,
              0,
              Math.PI * 2,
            )
            ctx.fill()
          }
          frame += 1
          if (frame > frames) resolve()
          else setTimeout(draw, 40)
        }
        draw()
      })
      recorder.stop()
      await done
      const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
}`

const wav = chime()
writePublic('static/info/chime.wav', wav)
console.log(`info/chime.wav: ${wav.length} bytes`)
const webm = await clip()
writePublic('static/info/field.webm', webm)
console.log(`info/field.webm: ${webm.length} bytes`)
