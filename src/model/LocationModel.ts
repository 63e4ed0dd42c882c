import { defineModel, F } from './json'

/** A place, made by the map picker, the city chooser and the home top bar. */
export class LocationModel extends defineModel({
  name: F.text,
  lon: F.scalar,
  lat: F.scalar,
  city: F.text,
  province: F.text,
  snippet: F.text,
  checked: F.value,
}) {}
