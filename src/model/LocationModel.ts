import { defineModel, F } from './json'

/** A place, made by the map picker, the city chooser and the home top bar. */
export class LocationModel extends defineModel({
  name: F.value,
  lon: F.value,
  lat: F.value,
  city: F.value,
  province: F.value,
  snippet: F.value,
  checked: F.value,
}) {}
