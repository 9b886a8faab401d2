// MD5 names the cached image files only; it is loaded with the first image, not at start.
import SparkMD5 from 'spark-md5';
import { bytesOf, type DigestInput } from './digests';

export function md5Hex(input: DigestInput): string {
  return SparkMD5.ArrayBuffer.hash(bytesOf(input).buffer);
}
