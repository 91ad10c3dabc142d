import type { SwitchController } from '../../components/input/controllers/switch-controller';
import type { TextFieldEditingController } from '../../components/input/controllers/text-field-editing-controller';
import type { FormRow, TextFieldRow } from '../../components/layout/form/rows';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { isValidIp } from './ip-address';
import type { NetworkFieldRow } from './network-field-rows';

const IP_CHARACTERS = [FilteringTextInputFormatter.decimal];

/** The fields of an interface's IP settings and what their rows do. */
export interface IpSettingsFields {
  /** What the DHCP switch shows now. */
  readonly dhcp: boolean;
  readonly dhcpController: SwitchController;
  readonly ip: TextFieldEditingController;
  readonly subnetmask: TextFieldEditingController;
  readonly gateway: TextFieldEditingController;
  /** The lease's DNS fields while DHCP is on, else the static ones. */
  readonly dnsFields: readonly TextFieldEditingController[];
  readonly canAddDnsServer: boolean;
  /** Absent where the software does not report the MAC address. */
  readonly mac: TextFieldEditingController | undefined;
  /** After the switch took the value. */
  onDhcpChanged(value: boolean): void;
  addDnsServer(): void;
  removeDnsServer(field: TextFieldEditingController): void;
}

/** The IP rows of a network group's form (without the lockout header): DHCP switch, address fields, DNS servers and MAC. */
export function ipSettingsRows(fields: IpSettingsFields): FormRow[] {
  const { dhcp } = fields;
  const rows: FormRow[] = [
    {
      kind: 'switch',
      key: 'dhcp',
      text: 'Static IP',
      trailing: 'DHCP Automatic IP',
      controller: fields.dhcpController,
      onChanged: (value) => fields.onDhcpChanged(value),
    },
    addressRow('ip', 'IP', fields.ip),
    addressRow('subnetmask', 'Subnetmask', fields.subnetmask),
    addressRow('gateway', 'Gateway', fields.gateway),
  ];
  const dnsFields = fields.dnsFields;
  const removable = !dhcp && dnsFields.length >= 2;
  dnsFields.forEach((controller, index) => {
    const row: NetworkFieldRow = {
      kind: 'dnsServerField',
      key: `${dhcp ? 'lease-dns' : 'dns'}-${index}`,
      controller,
      number: index + 1,
      validator: () => isValidIp(controller.text),
      onRemove: removable ? () => fields.removeDnsServer(controller) : undefined,
    };
    rows.push(row);
  });
  if (fields.canAddDnsServer) {
    rows.push({ kind: 'addListEntry', key: 'add-dns', text: 'Add DNS Server', onTap: () => fields.addDnsServer() }, { kind: 'divider', key: 'add-dns-divider' });
  }
  if (fields.mac) {
    rows.push({ kind: 'text', key: 'mac', label: 'MAC Address', controller: fields.mac, enabled: false, ipFocus: true });
  }
  return rows;
}

function addressRow(key: string, label: string, controller: TextFieldEditingController): TextFieldRow {
  return {
    kind: 'text',
    key,
    label,
    controller,
    keyboardType: 'decimal',
    inputFormatters: IP_CHARACTERS,
    ipFocus: true,
    validator: () => isValidIp(controller.text),
  };
}
