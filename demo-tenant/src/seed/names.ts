// Made-up names and organisation words for the demo people and texts.
export const firstNames = [
  "Aino", "Elias", "Sofia", "Onni", "Ella", "Leo", "Helmi", "Eino", "Ida", "Väinö", "Lumi", "Oliver",
  "Anna", "Lars", "Maja", "Nils", "Freja", "Emil", "Sara", "Henrik", "Julia", "Mikael", "Clara", "Jonas",
  "Lea", "Tomas", "Ines", "Paul", "Marta", "Felix", "Noor", "Ravi", "Aiko", "Daniel", "Zofia", "Mateo",
  "Elena", "Karim", "Yuki", "Petra", "Ann", "Viktor", "Oona", "Hugo", "Liv", "Anton", "Selma", "Ossi",
] as const;

export const lastNames = [
  "Virtanen", "Korhonen", "Mäkinen", "Nieminen", "Laine", "Heikkinen", "Lindholm", "Berg", "Dahl",
  "Holm", "Sundqvist", "Nyström", "Eriksen", "Larsen", "Vogel", "Keller", "Brandt", "Moreau", "Rossi",
  "Novak", "Kowalski", "Ortega", "Silva", "Tanaka", "Haddad", "Patel", "Lee", "Kask", "Ozola",
  "Petrauskas", "Jovanović", "Popescu", "Papadopoulos", "de Vries", "Janssen", "Strand", "Aalto", "Koski",
] as const;

export const departments = [
  "Field Operations", "Human Resources", "Finance", "Communications", "IT Services", "Sales",
  "Research and Development", "Customer Care", "Legal", "Facilities", "Logistics", "Quality",
] as const;

export const jobTitles = [
  "Specialist", "Senior Specialist", "Team Lead", "Manager", "Coordinator", "Engineer",
  "Senior Engineer", "Analyst", "Advisor", "Director", "Designer", "Technician",
] as const;

export const offices = [
  "Helsinki HQ", "Tampere Works", "Oulu Site", "Stockholm Office", "Oslo Office", "Riga Hub",
  "Berlin Office", "Remote",
] as const;

export const tags = [
  "Safety", "Sustainability", "Events", "People", "Customers", "Technology", "Awards", "Wellbeing",
  "Strategy", "Field", "Product", "Training",
] as const;

export const headlineStarts = [
  "New charging depot opens in", "Team celebrates record quarter in", "Winter readiness drill held in",
  "Mentoring programme expands to", "Customer pilot launches in", "Solar roof completed at",
  "Open house draws crowds in", "Safety week kicks off in", "Apprentices graduate in",
  "Digital work orders arrive in", "Volunteer day lights up", "Maintenance crews honoured in",
] as const;

export const places = [
  "Tampere", "Oulu", "Turku", "Vaasa", "Kuopio", "Uppsala", "Bergen", "Tartu", "Kaunas", "Lahti",
  "Rovaniemi", "Joensuu", "Espoo", "Lappeenranta", "Pori",
] as const;

export const sentences = [
  "The work started early in the spring and finished two weeks ahead of the plan.",
  "Colleagues from three departments joined forces to make it happen.",
  "Feedback from the first weeks has been overwhelmingly positive.",
  "The next phase will be planned together with our customers.",
  "Everybody is welcome to share ideas on the project channel.",
  "Safety remained our first priority throughout the work.",
  "We measured a clear drop in energy use compared with last year.",
  "Thanks go to everybody who volunteered their evenings and weekends.",
  "Training sessions are open to all employees and can be booked in the learning portal.",
  "The results will be presented at the next all-hands meeting.",
] as const;

export const commentTexts = [
  "Great work, everyone!", "Congratulations to the whole team.", "Thanks for sharing this.",
  "When will this come to our site?", "Looking forward to the next phase.", "Really inspiring story.",
  "Can we get the slides from the presentation?", "Well deserved!", "This makes a real difference.",
  "Proud to be part of this.", "Is there a recording of the event?", "Nice pictures!",
] as const;
