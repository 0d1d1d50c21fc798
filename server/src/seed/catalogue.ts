/*
 * Holds the demo courses as plain data; the only code is q, which packs one quiz question into an
 * object. The seeder walks CATALOGUE from top to bottom and turns each entry into a course with
 * modules, lessons, slides and quizzes. Position carries meaning on the way: a course's index sets
 * its publish date and quality score, and a lesson's place in its course sets its kind, its lock
 * and whether it gets a quiz. Slugs then serve as the keys by which the seeder finds courses again
 * for enrolments, discussions and reviews, so reordering or renaming here changes more than the
 * text.
 */
import type { Motif } from "../media/motifs";

/** The demo catalogue: AI courses over three levels, free and Pro, with a small question bank each. */
export interface QuestionSeed {
  /**
   * Stored unchanged as the question text. The same question turns up in several quizzes of its
   * course, and at a different place in each, so a stem has to make sense by itself and cannot
   * lean on the question before it. Many stems end in an ellipsis and are finished by the choice,
   * so the choices must fit on grammatically.
   */
  stem: string;
  /**
   * Order matters, because correct refers to a choice by its place in this array. The seeder
   * stores the array as JSON in exactly this order and does not shuffle it, so moving, adding or
   * removing a choice usually means changing correct as well. The entries below have four choices
   * each, but the type accepts any number.
   */
  choices: string[];
  /**
   * Zero-based index into choices, not the answer text and not a count from one. For the question
   * on colour image channels the choices are "1", "3", "8" and "256" and correct is 1, which picks
   * "3". It must lie between 0 and choices.length - 1; the type is a plain number, so an index
   * past the end compiles and is stored as it is.
   */
  correct: number;
  /**
   * Gives the reason behind the choice that correct points at, and is stored next to it in the
   * question row. Nothing ties the two together in code, so a change to correct or to the wording
   * of the right choice needs a matching change here.
   */
  explanation: string;
}

/**
 * Carries just what has to be written by hand for a course. Ids, dates, positions, image paths,
 * lesson kinds, durations and locks are absent because seedCourse derives them, and lessonTexts
 * builds the summary, takeaways, transcript and body of a lesson from its title and the course
 * title. A new field here has no effect until seedCourse reads it.
 */
export interface CourseSeed {
  /**
   * Must be unique: seedDemo keeps the created courses in a map under this key, so a second course
   * with the same slug would replace the first one there. It also feeds the thumbnail and cover
   * paths and the playback ids, such as "demo-ai-foundations-1". seedDemo names several slugs as
   * string literals, and renaming a course only here makes those lookups return undefined and the
   * seeding throw.
   */
  slug: string;
  /**
   * Used in running text as well as on the course row: lessonTexts inserts it into sentences like
   * "introduces a key part of AI Foundations", so it should read well in the middle of one. Some
   * seeded notifications repeat a title as fixed text, for example "You completed AI
   * Foundations.", and do not follow a change made here.
   */
  title: string;
  /**
   * Goes to the course row only; the generated lesson texts do not use it. The notification
   * announcing the agents course repeats that course's subtitle as its body, as a separate
   * literal, so the two have to be edited together to stay alike.
   */
  subtitle: string;
  /**
   * Stored on the course row and used nowhere else in the seeding. Topics promised here do not
   * create lessons: what a learner finds in the course comes from the titles in modules.
   */
  description: string;
  /**
   * Independent of both tier and array order. The speech course, for instance, is INTERMEDIATE
   * although it comes after the ADVANCED ones, so code that wants courses grouped by level has to
   * group them itself. The union makes a misspelt level a compile error instead of a bad value in
   * the database.
   */
  level: "BEGINNER" | "INTERMEDIATE" | "ADVANCED";
  /**
   * Written to the access_tier column. It does not influence which lessons are locked: seedCourse
   * locks by position alone, so a FREE course has its third and later lessons locked just as a PRO
   * course does. Each of the three levels below contains at least one course of either tier.
   */
  tier: "FREE" | "PRO";
  /** The subject drawn on the course's thumbnail and cover. */
  motif: Motif;
  /**
   * Array order becomes the stored position, counted from 1, and lesson positions start again in
   * each module. Lesson kind, lock and quiz depend instead on a counter that runs through the
   * whole course. In ai-foundations, "Training and testing" is second in its module but fifth in
   * the course, so its counter is 4, which makes it a SLIDES lesson with a quiz. Inserting a
   * lesson early therefore changes the kind of those after it. A left-out summary is stored as
   * null.
   */
  modules: { title: string; summary?: string; lessons: string[] }[];
  /**
   * One bank for the whole course: every second lesson gets a quiz holding all of these questions,
   * each time from a different starting point while the bank has three entries. Quizzes pass at
   * 70, and two right out of three is about 67 percent, so with three questions a learner needs
   * all of them. An empty array would still create the quizzes, but without questions.
   */
  questions: QuestionSeed[];
}

/**
 * Shortens the entries below by taking the fields by position. Stem and explanation are both
 * strings, so swapping them still compiles; the order is stem, choices, correct, explanation.
 * Nothing checks that correct falls inside choices, and the choices array is kept by reference,
 * not copied.
 */
const q = (stem: string, choices: string[], correct: number, explanation: string): QuestionSeed => ({ stem, choices, correct, explanation });

/**
 * Add new courses at the end, since the index is an input to seedCourse. Index 0 is published 60
 * days before seeding and each later entry 4 days after the one before, so the last of these 14,
 * at index 13, comes out at 8 days. Index 15 would land on the moment of seeding and index 16 in
 * the future. Inserting in the middle also moves later courses closer to now, while the enrolments
 * and reviews in seedDemo keep their own fixed offsets and could end up before the publish date.
 */
export const CATALOGUE: CourseSeed[] = [
  {
    slug: "ai-foundations",
    title: "AI Foundations",
    subtitle: "What artificial intelligence is, and what it is not",
    description: "A gentle first course: the vocabulary, the history and the main families of AI systems, with no maths required.",
    level: "BEGINNER",
    tier: "FREE",
    motif: "chip",
    modules: [
      { title: "Getting started", summary: "The big picture in three short lessons", lessons: ["What is AI?", "A short history of AI", "Narrow and general AI"] },
      { title: "How machines learn", lessons: ["Learning from examples", "Training and testing", "Where AI goes wrong"] },
    ],
    questions: [
      q("Which statement best describes machine learning?", ["Rules written by hand for every case", "Systems that improve from examples", "A faster kind of database", "Robots with sensors"], 1, "Machine learning fits a model to examples instead of hand-writing every rule."),
      q("Why do we keep a test set apart from the training data?", ["To train faster", "To measure performance on unseen data", "To save storage", "Because the law requires it"], 1, "A held-out test set shows how the model behaves on data it has not memorised."),
      q("Today's AI systems are mostly…", ["General intelligence", "Narrow: good at specific tasks", "Conscious", "Rule-based expert systems only"], 1, "Deployed systems are narrow: each is trained for a particular kind of task."),
    ],
  },
  {
    slug: "prompting-101",
    title: "Prompting 101",
    subtitle: "Write prompts that get useful answers",
    description: "Practical habits for working with chat assistants: context, examples, constraints and checking the output.",
    level: "BEGINNER",
    tier: "FREE",
    motif: "chat",
    modules: [
      { title: "Prompt basics", lessons: ["Anatomy of a prompt", "Giving context", "Asking for a format"] },
      { title: "Better results", lessons: ["Few-shot examples", "Checking answers"] },
    ],
    questions: [
      q("What usually improves an assistant's answer the most?", ["Typing in capitals", "Clear context about the task and audience", "Very short prompts", "Adding emojis"], 1, "Context about who the answer is for and what it is for guides the model best."),
      q("A few-shot prompt contains…", ["Several worked examples of the task", "Several different questions", "A password", "Only one word"], 0, "Few-shot prompting shows the model examples of the input and the output you want."),
      q("You should check an assistant's factual claims because…", ["They are always wrong", "Models can state false things fluently", "It is slower", "They never cite sources"], 1, "Language models can produce confident but false statements, so verify facts that matter."),
    ],
  },
  {
    slug: "data-literacy-for-ai",
    title: "Data Literacy for AI",
    subtitle: "Reading, cleaning and questioning data",
    description: "Every model is only as good as its data. Learn to spot bias, gaps and leakage before they reach a model.",
    level: "BEGINNER",
    tier: "FREE",
    motif: "table",
    modules: [
      { title: "Data basics", lessons: ["Rows, columns and labels", "Where data comes from", "Missing values"] },
      { title: "Data quality", lessons: ["Sampling bias", "Data leakage", "Documenting a data set"] },
    ],
    questions: [
      q("Data leakage means…", ["Data was stolen", "Information about the answer sneaks into the training features", "The file is corrupted", "The data set is too small"], 1, "Leakage lets a model cheat in testing with information it will not have in real use."),
      q("A survey answered only by volunteers risks…", ["Sampling bias", "Overfitting", "Encryption errors", "Leakage"], 0, "Volunteers differ from the population, so the sample is biased."),
      q("A label in supervised learning is…", ["The column name", "The answer the model should predict", "A file format", "A chart title"], 1, "Labels are the target values the model learns to predict."),
    ],
  },
  {
    slug: "ai-at-work",
    title: "AI at Work",
    subtitle: "Bring AI tools into your daily job safely",
    description: "Use assistants for writing, summarising and analysis while keeping confidential data and quality under control.",
    level: "BEGINNER",
    tier: "PRO",
    motif: "briefcase",
    modules: [
      { title: "Everyday tasks", lessons: ["Drafting emails", "Summarising documents", "Brainstorming"] },
      { title: "Working responsibly", lessons: ["Confidential data", "Reviewing AI output"] },
    ],
    questions: [
      q("Before pasting a document into a public AI tool you should…", ["Check it holds no confidential data", "Translate it", "Print it", "Nothing"], 0, "Public tools may keep inputs; confidential data must stay out unless the tool is approved."),
      q("A good use of AI summaries is…", ["Replacing legal review", "Getting a first overview to decide what to read closely", "Signing contracts", "Final medical advice"], 1, "Summaries help triage; decisions still need the source and a human."),
      q("Who is responsible for work you submit that an AI drafted?", ["The AI vendor", "You", "Nobody", "Your IT team"], 1, "You remain accountable for anything you submit, however it was drafted."),
    ],
  },
  {
    slug: "machine-learning-essentials",
    title: "Machine Learning Essentials",
    subtitle: "Regression, classification and evaluation",
    description: "The core algorithms and the evaluation habits every practitioner needs, with small worked examples.",
    level: "INTERMEDIATE",
    tier: "FREE",
    motif: "scatter",
    modules: [
      { title: "Supervised learning", lessons: ["Linear regression", "Logistic regression", "Decision trees"] },
      { title: "Evaluation", lessons: ["Train, validation, test", "Precision and recall", "Overfitting"] },
      { title: "Practice", lessons: ["Feature engineering", "A complete project"] },
    ],
    questions: [
      q("A model that is perfect on training data but poor on new data is…", ["Underfitting", "Overfitting", "Regularised", "Calibrated"], 1, "Overfitting means it memorised the training set rather than learning the pattern."),
      q("Recall measures…", ["Of predicted positives, how many are right", "Of actual positives, how many were found", "Training speed", "Model size"], 1, "Recall is the share of real positives that the model catches."),
      q("Logistic regression is mainly used for…", ["Classification", "Clustering", "Image generation", "Sorting"], 0, "Despite its name it predicts class probabilities."),
    ],
  },
  {
    slug: "neural-networks-from-scratch",
    title: "Neural Networks from Scratch",
    subtitle: "Neurons, layers and backpropagation",
    description: "Build intuition for how neural networks learn by following the numbers through a tiny network.",
    level: "INTERMEDIATE",
    tier: "PRO",
    motif: "network",
    modules: [
      { title: "The building blocks", lessons: ["The artificial neuron", "Activation functions", "Layers"] },
      { title: "Learning", lessons: ["Loss functions", "Gradient descent", "Backpropagation"] },
    ],
    questions: [
      q("Gradient descent updates weights in the direction that…", ["Increases the loss", "Decreases the loss", "Keeps the loss fixed", "Is random"], 1, "It follows the negative gradient to reduce the loss."),
      q("Why do networks need non-linear activation functions?", ["To run faster", "So stacked layers can model non-linear patterns", "To save memory", "They do not"], 1, "Without non-linearity, many layers collapse into one linear map."),
      q("Backpropagation computes…", ["The gradients of the loss for every weight", "The training data", "The learning rate", "The accuracy"], 0, "It applies the chain rule backwards through the network to get every gradient."),
    ],
  },
  {
    slug: "working-with-llm-apis",
    title: "Working with LLM APIs",
    subtitle: "From first request to a reliable feature",
    description: "Call large language models from code: tokens, parameters, structured output, retries and cost control.",
    level: "INTERMEDIATE",
    tier: "FREE",
    motif: "code",
    modules: [
      { title: "First requests", lessons: ["Tokens and context windows", "Temperature and sampling", "System prompts"] },
      { title: "Production habits", lessons: ["Structured output", "Retries and timeouts", "Watching costs"] },
    ],
    questions: [
      q("Lowering the temperature makes output…", ["More random", "More deterministic", "Longer", "Cheaper per token"], 1, "Lower temperature concentrates sampling on the most likely tokens."),
      q("A context window limits…", ["How many tokens the model can consider at once", "How many users can call the API", "The number of API keys", "Response time"], 0, "Prompt and answer together must fit in the context window."),
      q("When an API call times out you should…", ["Retry forever at once", "Retry a few times with growing pauses", "Never retry", "Switch off logging"], 1, "Bounded retries with backoff handle transient failures without overloading the service."),
    ],
  },
  {
    slug: "computer-vision-basics",
    title: "Computer Vision Basics",
    subtitle: "How machines see images",
    description: "Pixels, convolutions and the classic tasks of vision: classification, detection and segmentation.",
    level: "INTERMEDIATE",
    tier: "PRO",
    motif: "vision",
    modules: [
      { title: "Images as data", lessons: ["Pixels and channels", "Convolutions", "Pooling"] },
      { title: "Vision tasks", lessons: ["Image classification", "Object detection", "Segmentation"] },
    ],
    questions: [
      q("Object detection outputs…", ["One label per image", "Boxes and labels for each object", "A caption", "A depth map only"], 1, "Detection finds where each object is (a box) and what it is."),
      q("A colour image usually has how many channels?", ["1", "3", "8", "256"], 1, "Red, green and blue."),
      q("A convolution layer…", ["Slides small filters over the image", "Sorts the pixels", "Compresses to JPEG", "Adds noise"], 0, "Filters slide over the image and respond to local patterns such as edges."),
    ],
  },
  {
    slug: "retrieval-augmented-generation",
    title: "Retrieval-Augmented Generation",
    subtitle: "Ground answers in your own documents",
    description: "Chunking, embeddings, vector search and prompt assembly: build assistants that cite their sources.",
    level: "ADVANCED",
    tier: "PRO",
    motif: "documents",
    modules: [
      { title: "Retrieval", lessons: ["Embeddings", "Chunking strategies", "Vector search"] },
      { title: "Generation", lessons: ["Assembling the prompt", "Citing sources", "Evaluating RAG"] },
    ],
    questions: [
      q("Why split documents into chunks?", ["To fit relevant passages into the context window", "To encrypt them", "To delete duplicates", "To speed up typing"], 0, "Retrieval returns passages small enough to fit, and precise enough to be relevant."),
      q("An embedding is…", ["A vector that captures meaning", "A compressed PDF", "A prompt template", "A password hash"], 0, "Similar texts get nearby vectors, which makes semantic search possible."),
      q("A RAG answer should ideally…", ["Avoid mentioning sources", "Cite the passages it used", "Be as long as possible", "Ignore the retrieved text"], 1, "Citations let the reader check the answer against the source."),
    ],
  },
  {
    slug: "evaluating-ai-systems",
    title: "Evaluating AI Systems",
    subtitle: "Metrics, test sets and human review",
    description: "Design evaluations that predict real-world quality, from offline metrics to graders and A/B tests.",
    level: "ADVANCED",
    tier: "FREE",
    motif: "gauge",
    modules: [
      { title: "Offline evaluation", lessons: ["Choosing metrics", "Building a golden set", "Model graders"] },
      { title: "Online evaluation", lessons: ["Human review", "A/B testing"] },
    ],
    questions: [
      q("A golden set is…", ["A curated set of inputs with agreed good outputs", "The most expensive model", "A leaderboard", "Production logs"], 0, "It is the reference you rerun after every change."),
      q("An A/B test compares…", ["Two variants on live traffic", "Two data centres", "Two file formats", "Letters A and B"], 0, "Users are split between variants and outcomes compared."),
      q("Model-based graders should be…", ["Trusted blindly", "Checked against human judgements", "Never used", "Used only on images"], 1, "Calibrate automated graders against human ratings before relying on them."),
    ],
  },
  {
    slug: "fine-tuning-language-models",
    title: "Fine-Tuning Language Models",
    subtitle: "When and how to adapt a model",
    description: "Decide between prompting, retrieval and fine-tuning; prepare data; and measure whether tuning helped.",
    level: "ADVANCED",
    tier: "PRO",
    motif: "sliders",
    modules: [
      { title: "Deciding", lessons: ["Prompting vs fine-tuning", "Preparing training data", "Parameter-efficient tuning"] },
      { title: "Doing it", lessons: ["Running a tuning job", "Measuring the gain"] },
    ],
    questions: [
      q("Fine-tuning is a good fit when…", ["You need a consistent style or format across many calls", "You need today's news", "You have no data", "You want zero cost"], 0, "Tuning teaches behaviour; fresh facts are better served by retrieval."),
      q("LoRA is an example of…", ["Parameter-efficient fine-tuning", "A data format", "A tokenizer", "A vector database"], 0, "LoRA trains small low-rank adapters instead of every weight."),
      q("To know whether tuning helped you must…", ["Compare against the base model on the same evaluation", "Look at the loss only", "Ask the model", "Count tokens"], 0, "Only a like-for-like evaluation shows a real gain."),
    ],
  },
  {
    slug: "responsible-ai",
    title: "Responsible AI",
    subtitle: "Fairness, transparency and accountability",
    description: "The practical side of AI ethics: assessing harms, documenting systems and designing for oversight.",
    level: "ADVANCED",
    tier: "FREE",
    motif: "scales",
    modules: [
      { title: "Risks", lessons: ["Kinds of harm", "Fairness metrics", "Privacy"] },
      { title: "Practice", lessons: ["Model cards", "Human oversight", "Incident response"] },
    ],
    questions: [
      q("A model card documents…", ["A model's intended use, data and limits", "Its price", "Its source code only", "The team's holidays"], 0, "Model cards tell users what a model is for and where it fails."),
      q("Human oversight means…", ["People can review and override important decisions", "Humans label every input", "The model watches humans", "No automation"], 0, "Oversight keeps a person able to intervene where stakes are high."),
      q("Equal accuracy across groups is…", ["One possible fairness criterion", "Always achievable", "Irrelevant", "A privacy rule"], 0, "There are several fairness criteria, and they can conflict."),
    ],
  },
  {
    slug: "ai-agents-and-tools",
    title: "AI Agents and Tool Use",
    subtitle: "Models that plan and act",
    description: "How agents call tools, keep state and stay within guardrails; with patterns for reliable multi-step tasks.",
    level: "ADVANCED",
    tier: "PRO",
    motif: "gear",
    modules: [
      { title: "Agents", lessons: ["What makes an agent", "Tool calling", "Planning loops"] },
      { title: "Reliability", lessons: ["Guardrails", "Testing agents"] },
    ],
    questions: [
      q("Tool calling lets a model…", ["Request actions such as a search or a calculation", "Change its own weights", "Skip the prompt", "Run without a server"], 0, "The model emits a structured call; your code runs the tool and returns the result."),
      q("A guardrail is…", ["A check that blocks unsafe or out-of-scope actions", "A faster GPU", "A logging format", "A model size"], 0, "Guardrails limit what an agent may do or say."),
      q("Agents should be tested on…", ["Whole multi-step tasks, not single replies", "Only spelling", "Nothing", "Random strings"], 0, "Failures often appear only across several steps."),
    ],
  },
  {
    slug: "speech-and-audio-ai",
    title: "Speech and Audio AI",
    subtitle: "Recognition, synthesis and sound",
    description: "From waveforms to words and back: speech recognition, text-to-speech and audio classification.",
    level: "INTERMEDIATE",
    tier: "FREE",
    motif: "wave",
    modules: [
      { title: "Sound as data", lessons: ["Waveforms and spectrograms", "Features for audio"] },
      { title: "Speech", lessons: ["Speech recognition", "Text to speech", "Voice assistants"] },
    ],
    questions: [
      q("A spectrogram shows…", ["Frequencies over time", "Only loudness", "The speaker's name", "Text"], 0, "It plots how much energy each frequency has at each moment."),
      q("Speech recognition turns…", ["Audio into text", "Text into audio", "Images into text", "Text into images"], 0, "Text-to-speech goes the other way."),
      q("Word error rate measures…", ["Transcription mistakes", "Audio volume", "Latency", "File size"], 0, "It counts substitutions, insertions and deletions against a reference."),
    ],
  },
];
