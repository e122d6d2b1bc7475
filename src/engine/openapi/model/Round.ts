/*
 * Ties together the category, question and choices of one round. The category, its player, the
 * sub-category and the question are each optional, so readers must check for them. The two maps
 * differ in shape: playersChoices holds one choice under a key, whereas usedConsumables holds a
 * list, so one key can have several consumables.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { ChosenQuestionOption } from './ChosenQuestionOption.ts';
import { ChosenSubQuestionOption } from './ChosenSubQuestionOption.ts';
import { Consumable } from './Consumable.ts';
import { Player } from './Player.ts';
import { PlayersChoices } from './PlayersChoices.ts';
import { Question } from './Question.ts';

/** One round of a match: its category, its question and what the players chose. */
export class Round extends defineRecord('Round', {
  // Counted from 1.
  roundNumb: t.number().key('round_numb'),
  difficulty: t.number(),
  category: t.record(() => ChosenQuestionOption).optional(),
  categoryPlayer: t
    .record(() => Player)
    .key('category_player')
    .optional(),
  subCategory: t
    .record(() => ChosenSubQuestionOption)
    .key('sub_category')
    .optional(),
  question: t.record(() => Question).optional(),
  playersChoices: t.map(() => PlayersChoices).key('players_choices'),
  usedConsumables: t.mapList(() => Consumable).key('used_consumables'),
}) {}
register(Round);
