import { Logger } from '../../../core/logging/logger';
import type { X509Certificate } from '../../../core/x509_certificate/x509-certificate';
import type { FilePicker } from '../../../platform/file-picker';
import { baseName, FileController, pickerOf } from './file-controller';

export const CERTIFICATE_EXTENSIONS: readonly string[] = ['crt', 'der', 'pem', 'cer'];

/** Holds a certificate read from a picked PEM or DER file, shown by its subject's common name. */
export class CertificateController extends FileController<X509Certificate> {
  readonly controllerKind = 'certificate' as const;
  private static readonly _log = Logger.get('CertificateController');
  /** The name of the file each picked certificate came from. */
  private readonly _fileNames = new WeakMap<X509Certificate, string>();

  constructor(
    private readonly _picker: FilePicker | null,
    name: string | null = null,
  ) {
    super(name);
  }

  async pickFile(fallback?: FilePicker): Promise<X509Certificate | null> {
    const log = CertificateController._log;
    try {
      const file = await pickerOf(this._picker, fallback).pickFile(CERTIFICATE_EXTENSIONS);
      if (file === null) {
        log.config('No certificate file selected!');
        return null;
      }
      // the reader loads with the first picked file: most sessions never pick one
      const { X509Certificate: Reader } = await import('../../../core/x509_certificate/x509-certificate');
      const certificate = Reader.fromData(file.bytes);
      this._fileNames.set(certificate, baseName(file.name));
      this.hasOnlyFileName = false;
      return certificate;
    } catch (error) {
      log.config(`Unable to read certificate! \n ${String(error)}`);
      this.markPickFailed();
      return null;
    }
  }

  /** After sending: forget the certificate but keep showing its name. */
  dropCertificateButKeepCommonName(): void {
    this.hasOnlyFileName = true;
    this.value = null;
  }

  /**
   * The subject's CN, else the value of its first attribute, else the first alternative
   * name; a certificate without any name shows its file's name, since a held certificate
   * must never read as none.
   */
  protected _nameOf(certificate: X509Certificate | null): string | null {
    if (certificate === null) return null;
    return certificate.subjectShownName ?? this._fileNames.get(certificate) ?? null;
  }
}
