// The entry of the articles' script: it hands the table to the game page's help view.
import { handOverHelpTopics } from './help-handover';
import { helpContentData } from './help-topics';

handOverHelpTopics(helpContentData);
