// The meaning of each bit of a station's services, and the map's service and fuel filters.
import EvStationOutlinedIcon from '@mui/icons-material/EvStationOutlined';
import HandymanOutlinedIcon from '@mui/icons-material/HandymanOutlined';
import HotelOutlinedIcon from '@mui/icons-material/HotelOutlined';
import LocalAtmOutlinedIcon from '@mui/icons-material/LocalAtmOutlined';
import LocalCafeOutlinedIcon from '@mui/icons-material/LocalCafeOutlined';
import LocalCarWashOutlinedIcon from '@mui/icons-material/LocalCarWashOutlined';
import LocalFireDepartmentSharpIcon from '@mui/icons-material/LocalFireDepartmentSharp';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import LocalParkingOutlinedIcon from '@mui/icons-material/LocalParkingOutlined';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import ShowerOutlinedIcon from '@mui/icons-material/ShowerOutlined';
import TireRepairSharpIcon from '@mui/icons-material/TireRepairSharp';
import WcOutlinedIcon from '@mui/icons-material/WcOutlined';
import WifiOutlinedIcon from '@mui/icons-material/WifiOutlined';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { IconKind } from '../../shared/widgets/icon_kind.ts';

export interface FSService {
  name: string;
  icon: IconKind;
}

type ServiceName = (texts: AppLocalizations) => string;

const table: readonly (readonly [ServiceName, IconKind])[] = [
  [(t) => t.gsm, LocalGasStationOutlinedIcon],
  [(t) => t.gas, LocalFireDepartmentSharpIcon],
  [(t) => t.shop, ShoppingBasketOutlinedIcon],
  [(t) => t.cafe, LocalCafeOutlinedIcon],
  [(t) => t.tireFitting, TireRepairSharpIcon],
  [(t) => t.sto, HandymanOutlinedIcon],
  [(t) => t.carWash, LocalCarWashOutlinedIcon],
  [(t) => t.hotel, HotelOutlinedIcon],
  [(t) => t.wc, WcOutlinedIcon],
  [(t) => t.pharmacy, MedicationOutlinedIcon],
  [() => 'WiFi', WifiOutlinedIcon],
  [(t) => t.atm, LocalAtmOutlinedIcon],
  [(t) => t.shower, ShowerOutlinedIcon],
  [(t) => t.parking, LocalParkingOutlinedIcon],
  [(t) => t.charging, EvStationOutlinedIcon],
];

export const serviceCount = table.length;

/** The services in bit order, named in the language given (so the names follow a change of language). */
export function serviceIcons(texts: AppLocalizations): readonly FSService[] {
  return table.map(([name, icon]) => ({ name: name(texts), icon }));
}

/** The meaningful bits set in a mask, lowest first; bits 15 and up mean nothing. */
export function serviceBits(mask: number): number[] {
  const bits: number[] = [];
  for (let i = 0; i < serviceCount; i++) if ((mask & (1 << i)) !== 0) bits.push(i);
  return bits;
}

export function withServiceBit(mask: number, index: number, on: boolean): number {
  return on ? mask | (1 << index) : mask & ~(1 << index);
}

/** A station that reports no services is never filtered out. */
export function passesServiceFilter(services: number, mask: number): boolean {
  return services === 0 || (services & mask) === mask;
}

/** A station without prices is never filtered out by fuel. */
export function passesFuelFilter(station: FuelStation, fuel: string | null): boolean {
  return fuel === null || station.prices === null || station.prices.has(fuel);
}

export function fitsFilters(station: FuelStation, serviceFilter: number, fuelFilter: string | null): boolean {
  return passesServiceFilter(station.services, serviceFilter) && passesFuelFilter(station, fuelFilter);
}
