import { Logger } from '../../../core/logging/logger';
import { X509Certificate } from '../../../core/x509_certificate/x509-certificate';
import type { FilePicker } from '../../../platform/file-picker';
import { FileController, pickerOf } from './file-controller';

export const CERTIFICATE_EXTENSIONS: readonly string[] = ['crt', 'der', 'pem', 'cer'];

/** Holds a certificate read from a picked PEM or DER file, shown by its subject's common name. */
export class CertificateController extends FileController<X509Certificate> {
  readonly controllerKind = 'certificate' as const;
  private static readonly _log = Logger.get('CertificateController');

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
      const certificate = X509Certificate.fromData(file.bytes);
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

  /** The subject's CN; a subject without one shows the value of its first attribute. */
  protected _nameOf(certificate: X509Certificate | null): string | null {
    return certificate?.subjectShownName ?? null;
  }
}
