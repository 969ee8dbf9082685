// Addresses come from the nearest named locality, so a point's address is stable and cheap to compute.
import { fromLatLon, type Point } from './geo';

/**
 * Turns a point on the simulation plane into a postal address by finding the closest entry in a
 * fixed table of localities. The table is written in degrees and converted once, when the module
 * loads, so lookups work in metres and need no trigonometry. There is no distance limit: a point
 * far outside the city still gets the address of its closest entry.
 */
interface Locality {
  area: string;
  road: string;
  pin: string;
  at: Point;
}

/**
 * Each row is area, road, pin, latitude, longitude. The mixed row widens every element to string
 * or number, so the casts below rely on that order and the compiler will not catch swapped
 * columns.
 */
const LOCALITIES: Locality[] = [
  ['Shivajinagar', 'FC Road', '411005', 18.5308, 73.8475],
  ['Deccan Gymkhana', 'JM Road', '411004', 18.5167, 73.8411],
  ['Camp', 'MG Road', '411001', 18.5158, 73.8771],
  ['Koregaon Park', 'North Main Road', '411001', 18.5362, 73.8939],
  ['Kothrud', 'Karve Road', '411038', 18.5074, 73.8077],
  ['Hadapsar', 'Solapur Road', '411028', 18.5089, 73.926],
  ['Viman Nagar', 'Airport Road', '411014', 18.5679, 73.9143],
  ['Aundh', 'DP Road', '411007', 18.559, 73.8077],
  ['Baner', 'Baner Road', '411045', 18.559, 73.7868],
  ['Hinjewadi', 'Rajiv Gandhi Infotech Park Road', '411057', 18.5912, 73.7389],
  ['Wakad', 'Mumbai-Bangalore Highway', '411057', 18.5987, 73.7689],
  ['Pimpri', 'Old Mumbai-Pune Highway', '411018', 18.6279, 73.8009],
  ['Chinchwad', 'Chinchwad Station Road', '411033', 18.6446, 73.7926],
  ['Yerawada', 'Nagar Road', '411006', 18.5523, 73.8865],
  ['Kharadi', 'Kharadi Bypass', '411014', 18.5515, 73.9348],
  ['Wagholi', 'Pune-Ahmednagar Highway', '412207', 18.5793, 73.9787],
  ['Swargate', 'Shankarsheth Road', '411042', 18.5018, 73.8636],
  ['Katraj', 'Pune-Satara Road', '411046', 18.4575, 73.8677],
  ['Kondhwa', 'NIBM Road', '411048', 18.4636, 73.8897],
  ['Warje', 'NDA Road', '411058', 18.4833, 73.8006],
  ['Vadgaon Budruk', 'Sinhagad Road', '411041', 18.4756, 73.8228],
  ['Bibwewadi', 'Bibwewadi Road', '411037', 18.4727, 73.8654],
  ['Magarpatta', 'Magarpatta Road', '411013', 18.5158, 73.9272],
  ['Bhosari', 'Nashik Highway', '411039', 18.6321, 73.8468],
].map(([area, road, pin, lat, lon]) => ({
  area: area as string,
  road: road as string,
  pin: pin as string,
  at: fromLatLon({ lat: lat as number, lon: lon as number }),
}));

export function addressAt(p: Point): string {
  let best = LOCALITIES[0];
  // Starting at infinity lets the first locality with a real distance replace the initial pick.
  let bestDistance = Infinity;
  for (const locality of LOCALITIES) {
    // Squared distances rank the same as real ones, so no square root is needed. For the city
    // centre, Shivajinagar scores about 2.28 million and Deccan Gymkhana about 2.88 million, so
    // the address is FC Road, Shivajinagar.
    const d = (locality.at.x - p.x) ** 2 + (locality.at.y - p.y) ** 2;
    // On a tie the strict comparison keeps the earlier row, so the table's order decides.
    if (d < bestDistance) {
      bestDistance = d;
      best = locality;
    }
  }
  return `${best.road}, ${best.area}, Pune, Maharashtra ${best.pin}, India`;
}
