// Blobs in S3-compatible storage (S3_ENDPOINT, S3_BUCKET, S3_REGION; the
// credentials come from the standard AWS variables). An object becomes
// visible only when its upload is complete, which keeps writes atomic.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { EngineUnavailable, checkWithin, reasonOf } from '../engines/unavailable.ts';
import { checkKey, type BlobStore } from './store.ts';

export type S3Settings = { endpoint?: string; bucket: string; region: string };

const notFound = (err: unknown) =>
  err instanceof S3ServiceException && (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404);

// The answer of the storage about the request (denied, bad request) is a fault of ours or of
// the settings; anything else (no connection, 5xx, throttling) means it is away for now.
const isOutage = (err: unknown) =>
  !(err instanceof S3ServiceException) || (err.$metadata.httpStatusCode ?? 500) >= 500 || err.name === 'SlowDown';

export function s3Client(s: S3Settings): S3Client {
  return new S3Client({
    region: s.region,
    endpoint: s.endpoint,
    // Custom endpoints (MinIO, s3rver, most S3-compatible services) address buckets by path.
    forcePathStyle: Boolean(s.endpoint),
    // Checksums on streamed bodies break some S3-compatible servers; we send Buffers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 2,
    requestHandler: { connectionTimeout: 2000, requestTimeout: 10_000 },
  });
}

export async function openS3BlobStore(s: S3Settings): Promise<BlobStore & { close(): void }> {
  const client = s3Client(s);
  const Bucket = s.bucket;
  const guard = async <T>(run: () => Promise<T>, key?: string): Promise<T> => {
    if (key !== undefined) checkKey(key);
    try {
      return await run();
    } catch (err) {
      throw isOutage(err) ? new EngineUnavailable('s3', reasonOf(err)) : err;
    }
  };
  try {
    await client.send(new HeadBucketCommand({ Bucket }));
  } catch (err) {
    client.destroy();
    const where = s.endpoint ? `${s.endpoint} ` : '';
    throw new Error(`blobs: cannot use the S3 bucket "${Bucket}" at ${where}(S3_ENDPOINT, S3_BUCKET): ${reasonOf(err)}`);
  }

  return {
    put: (key, bytes, ContentType) =>
      guard(async () => void (await client.send(new PutObjectCommand({ Bucket, Key: key, Body: bytes, ContentType }))), key),
    get: (key) =>
      guard(async () => {
        try {
          const out = await client.send(new GetObjectCommand({ Bucket, Key: key }));
          return out.Body ? Buffer.from(await out.Body.transformToByteArray()) : Buffer.alloc(0);
        } catch (err) {
          if (notFound(err)) return undefined;
          throw err;
        }
      }, key),
    has: (key) =>
      guard(async () => {
        try {
          await client.send(new HeadObjectCommand({ Bucket, Key: key }));
          return true;
        } catch (err) {
          if (notFound(err)) return false;
          throw err;
        }
      }, key),
    delete: (key) => guard(async () => void (await client.send(new DeleteObjectCommand({ Bucket, Key: key }))), key),
    list: (prefix) =>
      guard(async () => {
        const keys: string[] = [];
        let ContinuationToken: string | undefined;
        do {
          const out = await client.send(new ListObjectsV2Command({ Bucket, Prefix: prefix, ContinuationToken }));
          for (const o of out.Contents ?? []) if (o.Key) keys.push(o.Key);
          ContinuationToken = out.IsTruncated ? out.NextContinuationToken : undefined;
        } while (ContinuationToken);
        return keys.sort();
      }),
    engine: {
      name: 's3',
      check: () => checkWithin(async () => void (await client.send(new HeadBucketCommand({ Bucket }))), 3000),
    },
    close: () => client.destroy(),
  };
}
