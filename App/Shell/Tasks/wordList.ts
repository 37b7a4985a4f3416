/**
 * The fixed list the word search runs over: 100 entries, one word ("splash") listed twice and the
 * last two in capitals, so matching has duplicates and letter case to deal with.
 */
export const WordList: readonly string[] = Object.freeze([
  'algae', 'alkaline', 'anchor', 'aqua', 'backstroke', 'basin', 'bather', 'beach', 'bleach',
  'bottle', 'breeze', 'bucket', 'calcium', 'canopy', 'chlorine', 'chloride', 'clarity', 'clear',
  'cloud', 'coast', 'coral', 'current', 'deck', 'depth', 'diver', 'diving', 'drain', 'dolphin',
  'drizzle', 'dropper', 'east', 'filter', 'float', 'flow', 'foam', 'fountain', 'gallon', 'garden',
  'gauge', 'glass', 'gravel', 'gutter', 'harbor', 'heater', 'hose', 'island', 'jet', 'kettle',
  'ladder', 'lagoon', 'lane', 'lifeguard', 'liquid', 'marble', 'meter', 'mist', 'nozzle', 'ocean',
  'oxygen', 'paddle', 'pebble', 'pipe', 'plunge', 'pump', 'rain', 'reef', 'rinse', 'ripple',
  'river', 'salt', 'sand', 'shade', 'shallow', 'shore', 'shower', 'skimmer', 'soda', 'splash',
  'spring', 'stream', 'summer', 'sun', 'surf', 'swim', 'swimmer', 'tablet', 'tide', 'tile',
  'towel', 'valve', 'vinyl', 'wade', 'water', 'wave', 'wet', 'whirlpool', 'wind', 'splash', 'SEA',
  'SUNLIGHT',
]);
