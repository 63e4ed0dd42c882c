import { describe, expect, it } from 'vitest'
import { dragTarget, latLng, metersPerPixel, project, unproject } from './mapView'

describe('map coordinates', () => {
  it.each([
    [100, 10, 90, 10],
    [-95, 0, -90, 0],
    [30, 180, 30, -180],
    [30, 190, 30, -170],
    [30, -190, 30, 170],
    [30, 540, 30, -180],
  ])('latLng(%f, %f) is (%f, %f)', (lat, lon, wantLat, wantLon) => {
    expect(latLng(lat, lon)).toEqual({ latitude: wantLat, longitude: wantLon })
  })

  it('projects and back at every zoom', () => {
    for (const zoom of [3, 14, 16.5, 20]) {
      const p = project(latLng(30.2775, 120.1665), zoom)
      const back = unproject(p.x, p.y, zoom)
      expect(back.latitude).toBeCloseTo(30.2775, 9)
      expect(back.longitude).toBeCloseTo(120.1665, 9)
    }
  })

  it('moves the centre against the drag, by the ground the pixels cover', () => {
    const start = latLng(30.2775, 120.1665)
    const dragged = dragTarget(start, 16, 100, 0) // finger to the right: the map shows what lies west
    expect(dragged.longitude).toBeLessThan(start.longitude)
    expect(dragged.latitude).toBeCloseTo(start.latitude, 9)
    const metres = (start.longitude - dragged.longitude) * 111320 * Math.cos((start.latitude * Math.PI) / 180)
    expect(metres).toBeCloseTo(100 * metersPerPixel(start.latitude, 16), 0)
    expect(dragTarget(start, 16, 0, 100).latitude).toBeGreaterThan(start.latitude) // finger down: north
  })
})
