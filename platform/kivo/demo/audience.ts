import SparkMD5 from 'spark-md5'
import type { Random } from '../../../kernel/random'
import { pointInPolygon, type Point } from '../../../canvas/core/geometry'

export type { Point }

/** Even-odd test of a point against a polygon, as the canvas judges answers. */
export const insidePolygon = pointInPolygon
import type { AudienceRecord } from '../LocalKivoPlatform'

/** A demographic group as the questionnaire asks it: the group key and its answer keys. */
export interface DemoGroup {
  key: string
  answers: string[]
}

/** Other players of the demo, each with demographic answers and a knack for the game. */
export interface AudienceMember {
  publicId: string
  firstname: string
  lastname: string
  city: string
  region: string
  picture: string
  /** [group key, answer key] per group. */
  pairs: Array<[string, string]>
  /** Chance of a right answer at level 1; higher levels halve it step by step. */
  skill: number
}

const FIRST_NAMES = [
  'Sanne', 'Daan', 'Lotte', 'Bram', 'Noor', 'Sem', 'Fleur', 'Luuk', 'Iris', 'Jesse', 'Eva', 'Thijs', 'Julia',
  'Milan', 'Femke', 'Ruben', 'Anouk', 'Stijn', 'Lieke', 'Koen', 'Maud', 'Niels', 'Roos', 'Joris',
]
const LAST_NAMES = [
  'de Vries', 'Jansen', 'Bakker', 'Visser', 'Smit', 'Meijer', 'Mulder', 'de Boer', 'Bos', 'Vos', 'Peters',
  'Hendriks', 'Dekker', 'Brouwer', 'de Wit', 'Dijkstra', 'Kok', 'Jacobs', 'van Dijk', 'Willems',
]
const CITIES = ['Zwolle', 'Leiden', 'Delft', 'Breda', 'Assen', 'Deventer', 'Haarlem', 'Venlo', 'Goes', 'Almere', 'Emmen', 'Gouda']

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!

/** Player keys of the audience look like the app's: MD5 hex texts. */
export function makeAudience(random: Random, size: number, groups: DemoGroup[], pictures: string[]): AudienceMember[] {
  return Array.from({ length: size }, (_, i) => {
    const pairs = groups.filter((g) => g.answers.length > 0).map((g): [string, string] => [g.key, pick(random, g.answers)])
    const region = pairs.find(([key]) => key === 'province')?.[1] ?? ''
    return {
      publicId: SparkMD5.hash(`demo-audience-${i}`),
      firstname: pick(random, FIRST_NAMES),
      lastname: pick(random, LAST_NAMES),
      city: pick(random, CITIES),
      region,
      picture: pictures.length ? pick(random, pictures) : '',
      pairs,
      skill: 0.45 + random() * 0.5,
    }
  })
}

export function audienceRecord(member: AudienceMember, value: number): AudienceRecord {
  return {
    public_id: member.publicId,
    name: `${member.firstname} ${member.lastname}`,
    value,
    public_data: {
      Firstname: member.firstname,
      Lastname: member.lastname,
      City: member.city,
      Region: member.region,
      profile_picture: member.picture,
    },
  }
}

export function centroid(polygon: Point[]): Point {
  const n = polygon.length || 1
  return { x: polygon.reduce((s, p) => s + p.x, 0) / n, y: polygon.reduce((s, p) => s + p.y, 0) / n }
}

/** Roughly normal spread (sum of uniforms) around a centre, kept inside the 700 frame. */
export function scatter(random: Random, centre: Point, spread: number): Point {
  const noise = () => (random() + random() + random() - 1.5) * spread
  const clamp = (v: number) => Math.min(699, Math.max(0, v))
  return { x: clamp(centre.x + noise()), y: clamp(centre.y + noise()) }
}

/** Heatmap cell of a point of the 700 by 700 answer frame: 30 by 30, numbered from 1 at the top left. */
export function cellOf(p: Point): number {
  const side = 700 / 30
  const col = Math.min(29, Math.floor(p.x / side))
  const row = Math.min(29, Math.floor(p.y / side))
  return row * 30 + col + 1
}

/** A right answer's score: points plus two thirds of the milliseconds left over 10, at most points + 1000. */
export function liveScore(points: number, msLeft: number): number {
  return points + Math.min(1000, Math.floor((msLeft * 2) / 3 / 10))
}
