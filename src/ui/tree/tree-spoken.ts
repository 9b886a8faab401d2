// The words a screen reader hears for the people of the tree's drawing and list.
import { Gender } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';

/** What a screen reader says for a person: the name, and the words the card says for the deceased. */
export function spokenName(person: Person, name: string): string {
  if (person.isAlive !== false) return name;
  return `${name}، ${person.gender === Gender.female ? 'رحمها الله' : 'رحمه الله'}`;
}

/** The spouses control is named as the tree names the spouses: his wives, her husband. */
export function spousesControlName(person: Person, name: string): string {
  return `${person.gender === Gender.female ? 'زوجها' : 'زوجاته'}، ${name}`;
}

/** The children control is named as the legend names a mother's children, then their count. */
export function childrenControlName(name: string, count: number): string {
  return `أبناء ${name}: ${count}`;
}
