// Publishes the item catalogue under its global name as soon as the table
// loads; look-ups by id go through item-records.
import { publish } from '../core/globals';
import { items } from './items-data';

publish('items', items);
