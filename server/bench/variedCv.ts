// The benchmarks' CV: two Turkish pages with a photo, different on every call
// so that no cache hits. One copy, so that the render and document benchmarks
// time the same work.
import { cvPayloadSchema, type CvPayload, type ParsedCvPayload } from '@tovira/contract';
import { SAMPLE_CV } from '../src/render/samples.ts';

/** The CV as the client sends it, before validation. */
export function variedRaw(i: number): CvPayload {
  const base = structuredClone(SAMPLE_CV.tr) as CvPayload & { jobs: Record<string, object> };
  base.personal = { ...base.personal, name: `Ayşe Gül Yıldırım ${i}`, summary: `${base.personal?.summary} Sürüm ${i}.` };
  for (let k = 0; k < 4; k++) {
    base.jobs[`x${k}`] = {
      order: 3 + k,
      position: `Yazılım Danışmanı ${i}-${k}`,
      company: `Güneş Çözüm Ortaklığı ${k}`,
      companyLocation: 'Eskişehir',
      start: 1.3e9 + k * 1e7,
      end: 1.31e9 + k * 1e7 + i,
      detail: `- Müşteri ${i} için ölçeklenebilir çözümler geliştirdim\n- Ekip içi eğitimler düzenledim (${k})\n- Şirketin iş süreçlerini iyileştirdim`,
    };
  }
  return base;
}

/** variedRaw validated, with the photo's hash. */
export function variedCv(i: number): ParsedCvPayload {
  return { ...cvPayloadSchema.parse(variedRaw(i)), image_hash: 'a'.repeat(64) };
}
